/*
 * Runs the ordered-list rules against real SQL in a fresh in-memory database for each case. A
 * short text such as "A:1 B:2*" is turned into branches, one operation acts on them, and the table
 * is read back into the same notation to compare. The changes handed to the record callback are
 * compared as well, in the order they were made. Lessons get a test of their own, since their
 * table holds many lists.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { describe, it } from 'node:test';
import type { Db } from '../db/open-database';
import { SCHEMA } from '../db/schema';
import type { RecordedChange } from './audit-log';
import {
  archiveRow,
  moveRow,
  nextPlace,
  restoreRow,
  type OrderedTable,
  type Outcome,
  type RecordChange,
} from './struktur-order';

const BRANCHES: OrderedTable = { table: 'halaqah', key: 'kode_halaqah' };
/**
 * The order of these columns is the order in which the values of a group are bound, so a group is
 * written [level, category].
 */
const LESSONS: OrderedTable = {
  table: 'pelajaran',
  key: 'id',
  groupBy: ['id_jenjang', 'id_kategori'],
};
/**
 * Also the time school() gives its archived rows, which is why the record of a restore shows it as
 * the value before.
 */
const AT = '2026-07-15 09:00:00';

/** Branches as "code:urutan", an archived one marked "*", e.g. "A:0 B:0 C:5*". */
function school(branches: string): Db {
  const db = new Database(':memory:');
  db.exec(SCHEMA);
  // Splitting an empty text gives one empty item; dropping it makes school('') a school with no
  // branches. For "C:5*", parseInt stops at the star and gives 5.
  for (const item of branches.split(' ').filter(Boolean)) {
    const [code, place] = item.split(':');
    db.prepare(
      `INSERT INTO halaqah (kode_halaqah, nama_tempat, nama_daerah, urutan, arsip_at)
       VALUES (?, ?, 'Sleman', ?, ?)`,
    ).run(code, `Masjid ${code}`, parseInt(place, 10), place.endsWith('*') ? AT : null);
  }
  return db;
}

/**
 * Sorted by code and not by place, so the letters stay put in the expected texts and a move shows
 * in the numbers alone.
 */
const state = (db: Db): string =>
  (
    db
      .prepare('SELECT kode_halaqah, urutan, arsip_at FROM halaqah ORDER BY kode_halaqah')
      .all() as { kode_halaqah: string; urutan: number; arsip_at: string | null }[]
  )
    .map((r) => `${r.kode_halaqah}:${r.urutan}${r.arsip_at ? '*' : ''}`)
    .join(' ');

const collect = (): { record: RecordChange; changes: RecordedChange[] } => {
  const changes: RecordedChange[] = [];
  return { record: (change) => changes.push(change), changes };
};

const STUDENT_IN_BRANCH = 'Masih ada 1 santri aktif di halaqah ini.';

describe('the ordered lists of the office', () => {
  const cases: {
    name: string;
    branches: string;
    act: (db: Db, record: RecordChange) => Outcome;
    outcome: Outcome['kind'];
    after: string;
    /** Each change written: "code before→after" of its fields. */
    records: string[];
  }[] = [
    {
      name: 'naik at the top does nothing, not even the numbering',
      branches: 'A:0 B:0 C:0',
      // The row is at index 0 and its neighbour would be -1, so the move ends before any numbering
      // is written.
      act: (db, record) => moveRow(db, BRANCHES, 'A', 'naik', record),
      outcome: 'unchanged',
      after: 'A:0 B:0 C:0',
      records: [],
    },
    {
      name: 'turun at the bottom does nothing',
      branches: 'A:1 B:2 C:3',
      act: (db, record) => moveRow(db, BRANCHES, 'C', 'turun', record),
      outcome: 'unchanged',
      after: 'A:1 B:2 C:3',
      records: [],
    },
    {
      name: 'turun of the seed numbers the list 1..n, then swaps with the next',
      branches: 'A:0 B:0 C:0',
      // Equal places fall back to the key, giving A, B, C; the swap makes it B, A, C, numbered 1,
      // 2, 3. Each row is written once with its final number, so its record goes straight from 0
      // to that number.
      act: (db, record) => moveRow(db, BRANCHES, 'A', 'turun', record),
      outcome: 'done',
      after: 'A:2 B:1 C:3',
      records: [
        'ubah B {"urutan":0}→{"urutan":1}',
        'ubah A {"urutan":0}→{"urutan":2}',
        'ubah C {"urutan":0}→{"urutan":3}',
      ],
    },
    {
      name: 'naik records only the two rows that moved in a numbered list',
      branches: 'A:1 B:2 C:3',
      act: (db, record) => moveRow(db, BRANCHES, 'C', 'naik', record),
      outcome: 'done',
      after: 'A:1 B:3 C:2',
      records: ['ubah C {"urutan":3}→{"urutan":2}', 'ubah B {"urutan":2}→{"urutan":3}'],
    },
    {
      name: 'an archived row is no neighbour: naik passes over it and closes the gap',
      branches: 'A:1 B:2* C:3',
      // The list in use is A, C, which becomes C, A with places 1 and 2. A now has the same number
      // as the archived B, which takes a new place when it is restored.
      act: (db, record) => moveRow(db, BRANCHES, 'C', 'naik', record),
      outcome: 'done',
      after: 'A:2 B:2* C:1',
      records: ['ubah C {"urutan":3}→{"urutan":1}', 'ubah A {"urutan":1}→{"urutan":2}'],
    },
    {
      name: 'equal places keep the order of their key',
      branches: 'B:1 A:1 C:0',
      // The list reads C, A, B, as A and B share place 1. Moving B up gives C, B, A, and all three
      // numbers change.
      act: (db, record) => moveRow(db, BRANCHES, 'B', 'naik', record),
      outcome: 'done',
      after: 'A:3 B:2 C:1',
      records: [
        'ubah C {"urutan":0}→{"urutan":1}',
        'ubah B {"urutan":1}→{"urutan":2}',
        'ubah A {"urutan":1}→{"urutan":3}',
      ],
    },
    {
      name: 'an archived row is not moved',
      branches: 'A:1 B:2*',
      // The archived state is checked before the list is read: the list leaves such a row out, so
      // its index would be -1 and no neighbour could be worked out.
      act: (db, record) => moveRow(db, BRANCHES, 'B', 'naik', record),
      outcome: 'archived',
      after: 'A:1 B:2*',
      records: [],
    },
    {
      name: 'a row that is not there is missing',
      branches: 'A:1',
      act: (db, record) => moveRow(db, BRANCHES, 'Z', 'naik', record),
      outcome: 'missing',
      after: 'A:1',
      records: [],
    },
    {
      name: 'archive marks the row with the time and records it',
      branches: 'A:1 B:2',
      act: (db, record) => archiveRow(db, BRANCHES, 'A', AT, record),
      outcome: 'done',
      after: 'A:1* B:2',
      records: [`arsip A {"arsip_at":null}→{"arsip_at":"${AT}"}`],
    },
    {
      name: 'archive is refused while something in use refers to the row',
      branches: 'A:1 B:2',
      // The refusal is asked before the update, so a refused archive leaves neither a mark nor a
      // record.
      act: (db, record) => archiveRow(db, BRANCHES, 'A', AT, record, () => STUDENT_IN_BRANCH),
      outcome: 'refused',
      after: 'A:1 B:2',
      records: [],
    },
    {
      name: 'archive of an archived row changes nothing',
      branches: 'A:1*',
      act: (db, record) => archiveRow(db, BRANCHES, 'A', '2027-01-01 00:00:00', record),
      outcome: 'unchanged',
      after: 'A:1*',
      records: [],
    },
    {
      name: 'restore brings the row back at the end of the list',
      branches: 'A:1* B:2 C:3',
      // The highest place is 3, so the row gets 4. Place 1 stays empty until a later move numbers
      // the list again.
      act: (db, record) => restoreRow(db, BRANCHES, 'A', record),
      outcome: 'done',
      after: 'A:4 B:2 C:3',
      records: [`pulihkan A {"arsip_at":"${AT}","urutan":1}→{"arsip_at":null,"urutan":4}`],
    },
    {
      name: 'restore is refused when its refusal says why',
      branches: 'A:1* B:2',
      act: (db, record) => restoreRow(db, BRANCHES, 'A', record, () => 'Nama sudah dipakai.'),
      outcome: 'refused',
      after: 'A:1* B:2',
      records: [],
    },
    {
      name: 'restore of a row in use changes nothing',
      branches: 'A:1',
      act: (db, record) => restoreRow(db, BRANCHES, 'A', record),
      outcome: 'unchanged',
      after: 'A:1',
      records: [],
    },
  ];

  for (const { name, branches, act, outcome, after, records } of cases) {
    it(name, () => {
      const db = school(branches);
      const { record, changes } = collect();
      const result = act(db, record);
      assert.equal(result.kind, outcome);
      if (result.kind === 'refused') assert.ok(result.message.length > 0);
      assert.equal(state(db), after);
      assert.deepEqual(
        changes.map(
          (c) => `${c.action} ${c.recordId} ${JSON.stringify(c.before)}→${JSON.stringify(c.after)}`,
        ),
        records,
      );
    });
  }

  // No rows and rows all at 0 both give 1. An archived row at 7 still counts, so the next place is
  // 8 although the last row in use is at 3.
  it('puts a new row one past every row of its list, archived ones too', () => {
    assert.equal(nextPlace(school(''), BRANCHES), 1);
    assert.equal(nextPlace(school('A:0 B:0'), BRANCHES), 1);
    assert.equal(nextPlace(school('A:1 B:7* C:3'), BRANCHES), 8);
  });

  it("keeps each level's lessons of a category a list of its own", () => {
    const db = school('');
    db.exec(`INSERT INTO jenjang (id, jenjang, created_at, updated_at) VALUES
        (1, 'Jilid 1', 'x', 'x'), (2, 'Jilid 2', 'x', 'x');
      INSERT INTO kategori_penilaian (id, kategori_penilaian) VALUES (1, 'Tahfidz');
      INSERT INTO pelajaran (id, id_jenjang, id_kategori, nama_pelajaran, urutan) VALUES
        (1, 1, 1, 'Al-Fatihah', 1), (2, 1, 1, 'An-Nas', 2), (3, 2, 1, 'Al-Falaq', 9);`);
    assert.equal(nextPlace(db, LESSONS, [1, 1]), 3);
    assert.equal(nextPlace(db, LESSONS, [2, 1]), 10);
    // No lesson has this pair, so the list is empty and starts at 1; the category itself is not
    // looked up.
    assert.equal(nextPlace(db, LESSONS, [2, 2]), 1);
    const { record, changes } = collect();
    // The last of its own list, though another level's lesson comes after it by number.
    assert.equal(moveRow(db, LESSONS, 2, 'turun', record).kind, 'unchanged');
    // Lesson 3 is alone in its list, so it is at the top despite its place of 9.
    assert.equal(moveRow(db, LESSONS, 3, 'naik', record).kind, 'unchanged');
    // The two lessons of level 1 trade places 1 and 2, recorded in their new order, while lesson 3
    // keeps its 9.
    assert.equal(moveRow(db, LESSONS, 2, 'naik', record).kind, 'done');
    assert.deepEqual(db.prepare('SELECT id, urutan FROM pelajaran ORDER BY id').all(), [
      { id: 1, urutan: 2 },
      { id: 2, urutan: 1 },
      { id: 3, urutan: 9 },
    ]);
    assert.deepEqual(
      changes.map((c) => c.recordId),
      [2, 1],
    );
  });
});
