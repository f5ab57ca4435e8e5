/*
 * Sends the office's category and lesson forms and checks the outcome from several sides: the
 * answer, the office page, the lists the app receives and the audit records. All suites share one
 * world, and its rows are not reset between tests. Later tests therefore build on earlier ones: a
 * category added in one is renamed, moved and archived in the next, and lesson lists grow the same
 * way. Keep the order of the tests, and expect a new row to show up in the lists checked further
 * down.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import {
  appJson,
  auditSince,
  chosen,
  fieldError,
  lastAuditId,
  nameCases,
  refusesEach,
  sendForm,
  shownLine,
  submit,
  structureWorld,
} from './struktur-test-support';

interface Category {
  id: number;
  kategori_penilaian: string;
}
interface Lesson {
  id: number;
  id_jenjang: number;
  id_kategori: number;
  nama_pelajaran: string;
}

/**
 * Built once while the module loads, because refusesEach needs it as the suites are being
 * declared.
 */
const world = structureWorld();

/**
 * Reads through the app rather than the database, so archived categories are absent and the order
 * is the one a teacher gets.
 */
const categories = async (): Promise<string[]> =>
  (await appJson<Category[]>(world, '/kategori/pelajaran/view/all')).map(
    (c) => c.kategori_penilaian,
  );

/** The teacher's lessons of a category in a level, by name, in the app's order. */
const lessons = async (level: number, category: number): Promise<string[]> =>
  (await appJson<Lesson[]>(world, `/pelajaran/view/${category}/${level}`)).map(
    (l) => l.nama_pelajaran,
  );

/**
 * Finds only lessons the app lists, so a test that archives a lesson must ask for its id first.
 * The assertion names the missing lesson instead of failing later on an undefined id.
 */
const lessonId = async (level: number, category: number, name: string): Promise<number> => {
  const found = (await appJson<Lesson[]>(world, `/pelajaran/view/${category}/${level}`)).find(
    (l) => l.nama_pelajaran === name,
  );
  assert.ok(found, `${name} is in the app`);
  return found.id;
};

/**
 * Goes to the database, so unlike the app's list it also finds archived categories. With pluck the
 * result is the id itself, not a row.
 */
const categoryId = (name: string): number =>
  world.server.built.db
    .prepare('SELECT id FROM kategori_penilaian WHERE kategori_penilaian = ?')
    .pluck()
    .get(name) as number;

/** The names in the first column of one table of the office's grading page. */
function officeRows(html: string, table: 'kategori' | 'pelajaran'): string[] {
  // The lazy match ends at the first closing section tag, which keeps the rows of the other table
  // out. Backslashes are doubled because the pattern is built from a template string.
  const section = new RegExp(
    `<section aria-labelledby="tabel-${table}">([\\s\\S]*?)</section>`,
  ).exec(html);
  // A row counts only when its first cell is a td holding plain text. A page without the section
  // gives an empty list, and the names keep their HTML escapes, such as &#39; for an apostrophe.
  return [...(section?.[1] ?? '').matchAll(/<tr>\s*<td>([^<]*)<\/td>/g)].map((m) => m[1]);
}

/**
 * Sends from the grading page without filters. Tests that depend on the filters or status of the
 * page call submit or the office client themselves.
 */
const post = (action: string, form: Record<string, string> = {}) =>
  submit(world.office, '/kantor/penilaian', `/kantor/penilaian${action}`, form);

describe('the category form', () => {
  const page = '/kantor/penilaian/kategori/tambah';
  // The form has a single field, which the name cases fill, so there are no other valid values to
  // supply.
  refusesEach(
    world,
    {
      page,
      valid: {},
      state: categories,
      // Exactly the three seeded names must remain; a refused form that still wrote a row would
      // lengthen the list.
      check: async () => assert.deepEqual(await categories(), ['Tahfidz', 'Tajwid', 'Adab']),
    },
    nameCases(
      'kategori_penilaian',
      'Nama kategori',
      'Tajwid',
      'Nama kategori sudah dipakai kategori lain.',
    ),
  );

  it('refuses the name of an archived category, which the database keeps unique', async () => {
    // Inserted directly as an already archived row. It stays for the rest of the run, so the
    // archived list checked further down starts with it.
    world.server.built.db
      .prepare(
        "INSERT INTO kategori_penilaian (kategori_penilaian, arsip_at) VALUES ('Bahasa Arab', '2025-01-01 10:00:00')",
      )
      .run();
    // Typed in lower case on purpose: the stored name is 'Bahasa Arab', so the refusal also shows
    // that case does not matter.
    const answer = await sendForm(world.office, '/kantor/penilaian/kategori/tambah', {
      kategori_penilaian: 'bahasa arab',
    });
    assert.equal(
      fieldError(answer.text, 'kategori_penilaian'),
      'Nama kategori sudah dipakai kategori yang diarsipkan; pulihkan kategori itu.',
    );
  });
});

describe('a category from the office to the app', () => {
  it('is added at the end and renamed, each with its record', async () => {
    // Taken before the first form is sent, so that the records compared at the end are exactly
    // those of this test.
    const recorded = lastAuditId(world.server.built.db);
    const added = await sendForm(world.office, '/kantor/penilaian/kategori/tambah', {
      kategori_penilaian: 'Hadits',
    });
    assert.equal(added.headers.get('location'), '/kantor/penilaian');
    assert.deepEqual(await categories(), ['Tahfidz', 'Tajwid', 'Adab', 'Hadits']);
    const id = categoryId('Hadits');
    const renamed = await sendForm(world.office, `/kantor/penilaian/kategori/${id}`, {
      kategori_penilaian: 'Hafalan Hadits',
    });
    assert.equal(renamed.status, 303);
    // The rename answers with a redirect, so its notice is read from the next page the same office
    // session opens.
    assert.equal(
      shownLine((await world.office.get('/kantor/penilaian')).text),
      'Kategori Hadits diubah menjadi Hafalan Hadits.',
    );
    assert.deepEqual(await categories(), ['Tahfidz', 'Tajwid', 'Adab', 'Hafalan Hadits']);
    // An added record has no earlier state and holds the whole row; a rename holds just the field
    // that changed, before and after.
    assert.deepEqual(auditSince(world.server.built.db, recorded), [
      {
        tabel: 'kategori_penilaian',
        id_rekaman: String(id),
        aksi: 'tambah',
        sebelum: null,
        // After the archived "Bahasa Arab" (place 0) and the seed's, all at 0.
        sesudah: { id, kategori_penilaian: 'Hadits', urutan: 1 },
      },
      {
        tabel: 'kategori_penilaian',
        id_rekaman: String(id),
        aksi: 'ubah',
        sebelum: { kategori_penilaian: 'Hadits' },
        sesudah: { kategori_penilaian: 'Hafalan Hadits' },
      },
    ]);
  });

  it('moves, and the page comes back to the lessons it showed', async () => {
    const id = categoryId('Hafalan Hadits');
    const page = await world.office.get('/kantor/penilaian?jenjang=2&kategori=3');
    assert.match(page.text, /name="jenjang" value="2"/);
    // The address of the move names only the category, so the lesson filters travel as form
    // fields. Without them the redirect could not lead back to level 2 and category 3.
    const answer = await world.office.post(`/kantor/penilaian/kategori/${id}/naik`, {
      _csrf: world.office.csrf ?? '',
      jenjang: '2',
      kategori: '3',
    });
    assert.equal(answer.headers.get('location'), '/kantor/penilaian?jenjang=2&kategori=3');
    // One step up exchanges the moved category with 'Adab', the one just before it.
    assert.deepEqual(await categories(), ['Tahfidz', 'Tajwid', 'Hafalan Hadits', 'Adab']);
    const shown = await world.office.get('/kantor/penilaian?jenjang=2&kategori=3');
    assert.deepEqual(officeRows(shown.text, 'kategori'), [
      'Tahfidz',
      'Tajwid',
      'Hafalan Hadits',
      'Adab',
    ]);
  });

  it('is not archived while lessons in use belong to it; an empty one leaves the app', async () => {
    // Counted from the database instead of written down, so the expected message follows the seed
    // when its lessons change.
    const lessonsInUse = world.server.built.db
      .prepare('SELECT COUNT(*) FROM pelajaran WHERE id_kategori = 1 AND arsip_at IS NULL')
      .pluck()
      .get() as number;
    const recorded = lastAuditId(world.server.built.db);
    const refused = await post('/kategori/1/arsip');
    assert.equal(refused.status, 409);
    assert.equal(
      shownLine(refused.text),
      `Masih ada ${lessonsInUse} pelajaran aktif dalam kategori ini; arsipkan pelajarannya dulu.`,
    );
    // A refusal must leave no audit record. The same starting id is used again below, where only
    // the later archive and restore may appear.
    assert.deepEqual(auditSince(world.server.built.db, recorded), []);

    // This category was added above and never given a lesson, so nothing holds it back.
    const id = categoryId('Hafalan Hadits');
    assert.equal((await post(`/kategori/${id}/arsip`)).status, 303);
    assert.deepEqual(await categories(), ['Tahfidz', 'Tajwid', 'Adab']);
    const archived = await world.office.get('/kantor/penilaian?status=arsip');
    assert.deepEqual(officeRows(archived.text, 'kategori'), ['Bahasa Arab', 'Hafalan Hadits']);
    assert.equal((await post(`/kategori/${id}/pulihkan`)).status, 303);
    // It stood third before it was archived and returns fourth: restoring puts it at the end, not
    // in its old place.
    assert.deepEqual(await categories(), ['Tahfidz', 'Tajwid', 'Adab', 'Hafalan Hadits']);
    assert.deepEqual(
      auditSince(world.server.built.db, recorded).map((r) => r.aksi),
      ['arsip', 'pulihkan'],
    );
  });
});

describe('the lesson form', () => {
  // The category gets the fixed id 50 because the table of cases is built before the hook runs and
  // must already name it. The hook runs with this suite, after the archived list above was
  // compared, so 'Lama' does not disturb that check.
  before(() => {
    world.server.built.db
      .prepare(
        "INSERT INTO kategori_penilaian (id, kategori_penilaian, arsip_at) VALUES (50, 'Lama', '2025-01-01 10:00:00')",
      )
      .run();
  });
  const archivedCategory = '50';
  const selects = ['jenjang', 'kategori'] as const;
  // Each case changes one value of a valid form. The level cases fail at different stages: 'satu'
  // is no id and is refused by the form's judge, while 99 is well formed and gets as far as
  // addLesson, which finds no such level.
  refusesEach(
    world,
    {
      page: '/kantor/penilaian/pelajaran/tambah',
      valid: { jenjang: '1', kategori: '1', nama_pelajaran: 'Surah Al-Asr' },
      selects,
      state: () => lessons(1, 1),
      // A refused form must come back with the untouched choices still selected. The select a case
      // has altered is skipped, since its value is no longer '1'.
      check: async (html, form) => {
        for (const select of selects) {
          if (form[select] === '1') assert.equal(chosen(html, select), '1');
        }
        // The valid name is one the seed does not have, so finding it would mean that a refused
        // form was saved.
        assert.ok(!(await lessons(1, 1)).includes('Surah Al-Asr'));
      },
    },
    [
      { name: 'no level', typed: { jenjang: '' }, message: 'Jenjang wajib dipilih.' },
      {
        name: 'a level that is no id',
        typed: { jenjang: 'satu' },
        message: 'Jenjang tidak dikenal.',
      },
      {
        name: 'a level that is not there',
        typed: { jenjang: '99' },
        message: 'Jenjang ini tidak ada atau sudah diarsipkan.',
      },
      { name: 'no category', typed: { kategori: '' }, message: 'Kategori wajib dipilih.' },
      {
        name: 'a category that is archived',
        typed: { kategori: archivedCategory },
        message: 'Kategori ini tidak ada atau sudah diarsipkan.',
      },
      { name: 'no name', typed: { nama_pelajaran: ' ' }, message: 'Nama pelajaran wajib diisi.' },
      {
        name: 'the name of a lesson of its level and category',
        typed: { nama_pelajaran: 'surah al-fatihah' },
        message: 'Pelajaran dengan nama ini sudah ada di jenjang dan kategori ini.',
      },
    ],
  );

  it("opens with the level and category of the page's lessons chosen", async () => {
    const page = await world.office.get('/kantor/penilaian?jenjang=2&kategori=3');
    // The address is matched as it stands in the HTML, where the ampersand between the two filters
    // is written as an entity.
    assert.match(
      page.text,
      /href="\/kantor\/penilaian\/pelajaran\/tambah\?jenjang=2&amp;kategori=3"/,
    );
    const form = await world.office.get('/kantor/penilaian/pelajaran/tambah?jenjang=2&kategori=3');
    assert.equal(chosen(form.text, 'jenjang'), '2');
    assert.equal(chosen(form.text, 'kategori'), '3');
  });
});

describe("lessons from the office to the teacher's list", () => {
  // The list of level 1 and category 1 before this suite changes it. Later tests write out their
  // own order, as the list has moved on by then.
  const seeded = ['Surah Al-Fatihah', 'Surah An-Nas', 'Surah Al-Falaq', 'Surah Al-Ikhlas'];

  it('are added at the end of their level and category, with their record', async () => {
    const recorded = lastAuditId(world.server.built.db);
    const answer = await sendForm(world.office, '/kantor/penilaian/pelajaran/tambah', {
      jenjang: '1',
      kategori: '1',
      nama_pelajaran: 'Surah Al-Asr',
    });
    assert.equal(answer.headers.get('location'), '/kantor/penilaian?jenjang=1&kategori=1');
    assert.deepEqual(await lessons(1, 1), [...seeded, 'Surah Al-Asr']);
    // The same name in another level is another lesson.
    const other = await sendForm(world.office, '/kantor/penilaian/pelajaran/tambah', {
      jenjang: '2',
      kategori: '1',
      nama_pelajaran: 'Surah Al-Asr',
    });
    assert.equal(other.status, 303);
    // Being last is enough here; the whole list of level 2 is compared in the next test.
    assert.equal((await lessons(2, 1)).at(-1), 'Surah Al-Asr');
    const id = await lessonId(1, 1, 'Surah Al-Asr');
    // Two lessons were added, so two records exist, and the first belongs to level 1. Its place is
    // 1 because the seeded lessons all stand at 0 and a new one goes after the highest.
    assert.deepEqual(auditSince(world.server.built.db, recorded)[0], {
      tabel: 'pelajaran',
      id_rekaman: String(id),
      aksi: 'tambah',
      sebelum: null,
      sesudah: { id, id_jenjang: 1, id_kategori: 1, nama_pelajaran: 'Surah Al-Asr', urutan: 1 },
    });
  });

  it('are renamed and moved within their own list, as the office page shows them', async () => {
    const id = await lessonId(1, 1, 'Surah Al-Asr');
    const edit = await world.office.get(`/kantor/penilaian/pelajaran/${id}`);
    assert.match(edit.text, /Jenjang: Jilid 1/);
    const recorded = lastAuditId(world.server.built.db);
    // The new name holds an apostrophe, which must reach the app unchanged and the office page
    // escaped.
    const renamed = await sendForm(world.office, `/kantor/penilaian/pelajaran/${id}`, {
      nama_pelajaran: "Surah Al-'Asr",
    });
    assert.equal(renamed.headers.get('location'), '/kantor/penilaian?jenjang=1&kategori=1');
    const moved = await post(`/pelajaran/${id}/naik`);
    assert.equal(moved.headers.get('location'), '/kantor/penilaian?jenjang=1&kategori=1');
    // The lesson was last of five, so one step up puts it fourth, before 'Surah Al-Ikhlas'.
    const order = [
      'Surah Al-Fatihah',
      'Surah An-Nas',
      'Surah Al-Falaq',
      "Surah Al-'Asr",
      'Surah Al-Ikhlas',
    ];
    assert.deepEqual(await lessons(1, 1), order);
    // Level 2 has a lesson of the same old name in the same category. It keeps both name and
    // place, which shows that renaming and moving stay within one list.
    assert.deepEqual(await lessons(2, 1), [
      'Surah Al-Lahab',
      'Surah An-Nasr',
      'Surah Al-Kafirun',
      'Surah Al-Kautsar',
      'Surah Al-Asr',
    ]);
    const page = await world.office.get('/kantor/penilaian?jenjang=1&kategori=1');
    assert.deepEqual(
      officeRows(page.text, 'pelajaran').map((n) => n.replace('&#39;', "'")),
      order,
    );
    const records = auditSince(world.server.built.db, recorded);
    assert.deepEqual(records[0], {
      tabel: 'pelajaran',
      id_rekaman: String(id),
      aksi: 'ubah',
      sebelum: { nama_pelajaran: 'Surah Al-Asr' },
      sesudah: { nama_pelajaran: "Surah Al-'Asr" },
    });
    // The move numbers the seeded lessons (all at 0) of this list only.
    assert.deepEqual(
      records.slice(1).map((r) => [r.tabel, r.aksi, ...Object.keys(r.sesudah as object)]),
      Array(5).fill(['pelajaran', 'ubah', 'urutan']),
    );
  });

  it('leave the list when archived, their grades kept, and come back at the end', async () => {
    const db = world.server.built.db;
    const id = 1;
    // Prepared once and run before and after archiving, so both counts come from the same query.
    const grades = db.prepare('SELECT COUNT(*) FROM penilaian WHERE id_pelajaran = ?').pluck();
    const given = grades.get(id) as number;
    // Without any grade the later comparison would be 0 with 0 and would prove nothing.
    assert.ok(given > 0);
    assert.equal((await post(`/pelajaran/${id}/arsip`)).status, 303);
    assert.ok(!(await lessons(1, 1)).includes('Surah Al-Fatihah'));
    assert.equal(grades.get(id), given);
    const archived = await world.office.get('/kantor/penilaian?jenjang=1&kategori=1&status=arsip');
    assert.deepEqual(officeRows(archived.text, 'pelajaran'), ['Surah Al-Fatihah']);

    // Sent from the archived list, so the answer should lead back there, although the restored
    // lesson is no longer in it.
    const restored = await submit(
      world.office,
      '/kantor/penilaian?jenjang=1&kategori=1&status=arsip',
      `/kantor/penilaian/pelajaran/${id}/pulihkan`,
    );
    assert.equal(
      restored.headers.get('location'),
      '/kantor/penilaian?jenjang=1&kategori=1&status=arsip',
    );
    assert.equal((await lessons(1, 1)).at(-1), 'Surah Al-Fatihah');
  });

  it('come back only while no lesson in use of their list has their name', async () => {
    // The id is read first: once archived, the lesson is gone from the app's list, and afterwards
    // its name would find the new lesson instead.
    const id = await lessonId(1, 1, 'Surah An-Nas');
    assert.equal((await post(`/pelajaran/${id}/arsip`)).status, 303);
    // Accepted because an archived lesson does not hold its name, unlike an archived category.
    await sendForm(world.office, '/kantor/penilaian/pelajaran/tambah', {
      jenjang: '1',
      kategori: '1',
      nama_pelajaran: 'Surah An-Nas',
    });
    const recorded = lastAuditId(world.server.built.db);
    const refused = await post(`/pelajaran/${id}/pulihkan`);
    assert.equal(refused.status, 409);
    assert.equal(
      shownLine(refused.text),
      'Sudah ada pelajaran aktif bernama Surah An-Nas di jenjang dan kategori ini; ubah dulu nama pelajaran ini.',
    );
    // The refused page shows the archived lessons of the same level and category. Only this one is
    // left there, as the test above restored 'Surah Al-Fatihah'.
    assert.deepEqual(officeRows(refused.text, 'pelajaran'), ['Surah An-Nas']);
    assert.deepEqual(auditSince(world.server.built.db, recorded), []);
  });

  it('come back only while their level is in use', async () => {
    const db = world.server.built.db;
    // A level of its own, so that archiving it does not touch the lists the other tests use.
    const level = db
      .prepare(
        "INSERT INTO jenjang (jenjang, created_at, updated_at) VALUES ('Jilid Percobaan', 'x', 'x')",
      )
      .run().lastInsertRowid;
    const lesson = db
      .prepare(
        "INSERT INTO pelajaran (id_jenjang, id_kategori, nama_pelajaran) VALUES (?, 2, 'Ghunnah')",
      )
      .run(level).lastInsertRowid;
    // The lesson is archived before its level, which leaves the archived level as the reason its
    // restore is refused.
    assert.equal((await post(`/pelajaran/${lesson}/arsip`)).status, 303);
    const archiveLevel = await submit(
      world.office,
      '/kantor/jenjang',
      `/kantor/jenjang/${level}/arsip`,
    );
    assert.equal(archiveLevel.status, 303);
    const refused = await post(`/pelajaran/${lesson}/pulihkan`);
    assert.equal(refused.status, 409);
    assert.equal(
      shownLine(refused.text),
      'Jenjang pelajaran ini sudah diarsipkan; pulihkan jenjangnya dulu.',
    );
    // Read from the database, because the refusal message alone would not show that the lesson is
    // still archived.
    assert.notEqual(
      db.prepare('SELECT arsip_at FROM pelajaran WHERE id = ?').pluck().get(lesson),
      null,
    );
  });

  it('answer 404 when they are not there', async () => {
    // 9999 is a well-formed id without a row, so these answers come from the lookup and not from
    // reading the id.
    assert.equal((await world.office.get('/kantor/penilaian/pelajaran/9999')).status, 404);
    assert.equal((await world.office.get('/kantor/penilaian/kategori/9999')).status, 404);
    assert.equal((await post('/pelajaran/9999/naik')).status, 404);
  });
});
