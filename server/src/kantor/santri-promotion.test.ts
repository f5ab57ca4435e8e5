/*
 * Tests the yearly promotion through the office's own form, against a running server and its
 * database. The tests share one server, one signed-in office browser and one teacher login, all
 * made in before(). The refusals run first and compare the students' levels before and after. The
 * last test then really moves a group and follows the result through the redirect, the list page,
 * the teacher's class list and the change records.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { OfficeBrowser } from '../testing/office-browser';
import { startTestServer, TEACHER_PHONE, type TestServer } from '../testing/test-server';
import { auditOf, classList, fieldError, fieldValue, signedIn } from './santri-testing';

let server: TestServer;
let office: OfficeBrowser;
let teacher: string;

before(async () => {
  server = await startTestServer();
  office = await signedIn(server);
  teacher = await server.login(TEACHER_PHONE, 3);
  const db = server.built.db;
  // "Lama" is archived and serves the refusal of an archived level. "Kosong" below is in use but
  // has no students, which is what the empty group case needs.
  db.prepare(
    "INSERT INTO jenjang (jenjang, created_at, updated_at, arsip_at) VALUES ('Lama', '', '', '2025-01-01 08:00:00')",
  ).run();
  db.prepare(
    "INSERT INTO jenjang (jenjang, created_at, updated_at, urutan) VALUES ('Kosong', '', '', 9)",
  ).run();
});
after(() => server.close());

/**
 * Looks the id up by name, since the two added levels get their ids from the database.
 */
const levelId = (name: string) =>
  server.built.db.prepare('SELECT id FROM jenjang WHERE jenjang = ?').pluck().get(name) as number;

async function promote(form: Record<string, string>) {
  // The page is fetched first so that the browser holds a form secret to send along.
  await office.get('/kantor/santri/naik-jenjang');
  return office.post('/kantor/santri/naik-jenjang', { _csrf: office.csrf ?? '', ...form });
}

/**
 * Every student's level as one string, so that a single comparison shows whether anybody moved.
 */
const levelsOf = () =>
  JSON.stringify(server.built.db.prepare('SELECT id, id_jenjang FROM santri ORDER BY id').all());

describe('moving a class to another level', () => {
  const cases: {
    name: string;
    /**
     * A function and not a plain object: levelId reads the database, which exists only once
     * before() has run.
     */
    form: () => Record<string, string>;
    field: string;
    error: string;
  }[] = [
    {
      name: 'the same level twice',
      // Level 1 is in use, so both level checks pass and only the comparison of the two is left to
      // refuse.
      form: () => ({ kode_halaqah: 'H02', dari_jenjang: '1', ke_jenjang: '1' }),
      field: 'ke_jenjang',
      error: 'Ke jenjang harus berbeda dari Dari jenjang.',
    },
    {
      name: 'an archived level',
      form: () => ({ kode_halaqah: 'H02', dari_jenjang: '1', ke_jenjang: String(levelId('Lama')) }),
      field: 'ke_jenjang',
      error: 'Jenjang tidak ditemukan atau sudah diarsipkan.',
    },
    {
      name: 'an unknown branch',
      form: () => ({ kode_halaqah: 'H77', dari_jenjang: '1', ke_jenjang: '2' }),
      field: 'kode_halaqah',
      error: 'Halaqah tidak ditemukan atau sudah diarsipkan.',
    },
    {
      name: 'no level to start from',
      // The missing field must keep its own "wajib dipilih" message and not get the one for a
      // level that is gone.
      form: () => ({ kode_halaqah: 'H02', ke_jenjang: '2' }),
      field: 'dari_jenjang',
      error: 'Dari jenjang wajib dipilih.',
    },
    {
      name: 'a group without students in use',
      // Each of the three values is valid on its own; the refusal comes from promoteGroup having
      // moved 0 students.
      form: () => ({
        kode_halaqah: 'H02',
        dari_jenjang: String(levelId('Kosong')),
        ke_jenjang: '2',
      }),
      field: '',
      error: 'Tidak ada santri aktif di halaqah dan jenjang ini.',
    },
  ];
  for (const { name, form, field, error } of cases) {
    it(`refuses ${name}, moving nobody`, async () => {
      const before = levelsOf();
      const sent = form();
      const answer = await promote(sent);
      assert.equal(answer.status, 422);
      // An error under the empty name belongs to the whole form, so it is looked for in the alert
      // and not beside an input.
      if (field === '') assert.match(answer.text, new RegExp(`role="alert">${error}<`));
      else assert.equal(fieldError(answer.text, field), error);
      // The redrawn form keeps the choice that was sent; where dari_jenjang was not sent, its
      // select must be back at the empty option.
      assert.equal(
        fieldValue(answer.text, 'dari_jenjang'),
        field === 'dari_jenjang' ? '' : sent.dari_jenjang,
      );
      assert.equal(levelsOf(), before);
    });
  }

  it('moves every student in use of the group at once, one record each; the app follows', async () => {
    const db = server.built.db;
    const group = db
      .prepare(
        "SELECT id, nis FROM santri WHERE kode_halaqah = 'H02' AND id_jenjang = 1 ORDER BY id",
      )
      .all() as { id: number; nis: string }[];
    // One student is archived below, so three or more leave at least two to move together.
    assert.ok(group.length >= 3);
    const [left, ...staying] = group;
    // The first student is archived but keeps branch H02 and level 1, so only the archive date
    // sets them apart from those who move.
    db.prepare("UPDATE santri SET arsip_at = '2025-01-01 08:00:00' WHERE id = ?").run(left.id);
    // Students already at the target level, counted before the move: the class list must
    // afterwards hold them plus the moved ones. The sum relies on none of them being archived, as
    // this count would include them.
    const waiting = db
      .prepare("SELECT COUNT(*) FROM santri WHERE kode_halaqah = 'H02' AND id_jenjang = 2")
      .pluck()
      .get() as number;

    const answer = await promote({ kode_halaqah: 'H02', dari_jenjang: '1', ke_jenjang: '2' });
    assert.equal(answer.status, 303);
    assert.equal(answer.headers.get('location'), '/kantor/santri?cabang=H02&jenjang=2');
    const list = await office.get(answer.headers.get('location') ?? '');
    assert.match(
      list.text,
      new RegExp(`role="status">${staying.length} santri dipindahkan ke Jilid 2\\.<`),
    );

    // Empty although the archived student is still at level 1, because the app's class list leaves
    // archived students out.
    assert.deepEqual(await classList(server, teacher, 'H02', 1), []);
    const moved = (await classList(server, teacher, 'H02', 2)).map((s) => s.nis);
    assert.equal(moved.length, waiting + staying.length);
    for (const s of staying) assert.ok(moved.includes(s.nis), s.nis);
    assert.equal(db.prepare('SELECT id_jenjang FROM santri WHERE id = ?').pluck().get(left.id), 1);

    // Exactly one record per moved student, holding only the column that changed.
    for (const s of staying) {
      assert.deepEqual(auditOf(server, s.id), [
        { aksi: 'ubah', sebelum: { id_jenjang: 1 }, sesudah: { id_jenjang: 2 } },
      ]);
    }
    // The student who stayed behind gets no record either.
    assert.deepEqual(auditOf(server, left.id), []);
  });
});
