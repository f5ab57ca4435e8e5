/*
 * Drives the office's halaqah pages over HTTP and checks the answers, the list the app reads and
 * the change records. One world is shared by the tests, which run in the order written: "H-04" is
 * added, renamed, moved, archived and restored by successive tests, and the expected places build
 * on the earlier moves. Moving a test or running it alone therefore changes what it starts from.
 * Records are compared from an id noted just before the step, so earlier changes do not count.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  appJson,
  auditSince,
  fieldError,
  fieldValue,
  lastAuditId,
  refusesEach,
  sendForm,
  shownLine,
  submit,
  structureWorld,
} from './struktur-test-support';

const world = structureWorld();

interface Branch {
  kode_halaqah: string;
  nama_tempat: string;
  nama_daerah: string;
}

/**
 * Reads the list by the app's own address, so the checks see what a teacher's app would get, order
 * included.
 */
const appBranches = (): Promise<Branch[]> => appJson(world, '/cabang/view/all');

const codes = async (): Promise<string[]> => (await appBranches()).map((b) => b.kode_halaqah);

/**
 * Counts archived rows too. It is the state given to refusesEach, by which a refused form can be
 * seen to have added nothing.
 */
const count = (): number =>
  world.server.built.db.prepare('SELECT COUNT(*) FROM halaqah').pluck().get() as number;

/**
 * Presses a button of the list page: "/H-04/naik" becomes "/kantor/cabang/H-04/naik".
 */
const post = (action: string, form: Record<string, string> = {}) =>
  submit(world.office, '/kantor/cabang', `/kantor/cabang${action}`, form);

describe('the branch form', () => {
  // A form without faults; the cases below give just the field they spoil, so the expected message
  // can come from that field alone.
  const valid = { kode_halaqah: 'H10', nama_tempat: 'Masjid Baru', nama_daerah: 'Sleman' };
  const codeInUse = 'Kode halaqah sudah dipakai halaqah Masjid Al-Ikhlas.';
  const badCode = 'Kode halaqah hanya boleh berisi huruf, angka dan tanda minus, tanpa spasi.';
  // The case names keep what is left of a code once capitals and digits are removed: "H/04" gives
  // "/" and "H04?x" gives "?x". The lengths sit one past the limits, 17 against 16 and 101 against
  // 100. "h01" and "Tambah" show that letter case does not make a code free.
  refusesEach(world, { page: '/kantor/cabang/tambah', valid, state: count }, [
    { name: 'no code', typed: { kode_halaqah: '  ' }, message: 'Kode halaqah wajib diisi.' },
    ...['H/04', 'H 04', 'H04?x'].map((code) => ({
      name: `a code with "${code.replace(/[A-Z0-9]/g, '')}"`,
      typed: { kode_halaqah: code },
      message: badCode,
    })),
    {
      name: 'a code past 16 characters',
      typed: { kode_halaqah: 'H'.repeat(17) },
      message: 'Kode halaqah paling panjang 16 karakter.',
    },
    ...['H01', 'h01'].map((code) => ({
      name: `the code of a branch in use, as ${code}`,
      typed: { kode_halaqah: code },
      message: codeInUse,
    })),
    {
      name: 'the word of the add page',
      typed: { kode_halaqah: 'Tambah' },
      message: 'Kode halaqah "tambah" tidak dapat dipakai.',
    },
    { name: 'no place', typed: { nama_tempat: '' }, message: 'Nama tempat wajib diisi.' },
    {
      name: 'an area past 100 characters',
      typed: { nama_daerah: 'x'.repeat(101) },
      message: 'Nama daerah paling panjang 100 karakter.',
    },
  ]);

  it('refuses a code of an archived branch, saying to restore it', async () => {
    // Put straight into the table, already archived, so the test does not depend on the archiving
    // it is not about.
    world.server.built.db
      .prepare(
        `INSERT INTO halaqah (kode_halaqah, nama_tempat, nama_daerah, arsip_at)
         VALUES ('LAMA', 'Musala Lama', 'Bantul', '2025-01-01 10:00:00')`,
      )
      .run();
    // Lower case against the stored "LAMA": the comparison ignores case for archived branches as
    // well.
    const answer = await sendForm(world.office, '/kantor/cabang/tambah', {
      ...valid,
      kode_halaqah: 'lama',
    });
    assert.equal(
      fieldError(answer.text, 'kode_halaqah'),
      'Kode halaqah sudah dipakai halaqah Musala Lama yang diarsipkan; pulihkan halaqah itu.',
    );
  });
});

describe('a branch from the office to the app', () => {
  it('is added at the end of the list, with its record', async () => {
    const recorded = lastAuditId(world.server.built.db);
    // The spaces around the place name are there to be trimmed; the list and the record below
    // expect it without them.
    const answer = await sendForm(world.office, '/kantor/cabang/tambah', {
      kode_halaqah: 'H-04',
      nama_tempat: ' Masjid At-Taqwa ',
      nama_daerah: 'Kulon Progo',
    });
    assert.equal(answer.status, 303);
    assert.equal(answer.headers.get('location'), '/kantor/cabang');
    assert.equal(
      shownLine((await world.office.get('/kantor/cabang')).text),
      'Halaqah H-04 ditambahkan.',
    );
    const branches = await appBranches();
    assert.deepEqual(branches.at(-1), {
      kode_halaqah: 'H-04',
      nama_tempat: 'Masjid At-Taqwa',
      nama_daerah: 'Kulon Progo',
    });
    // `urutan` is 1 because the seed's rows have 0, which puts the new branch after them.
    assert.deepEqual(auditSince(world.server.built.db, recorded), [
      {
        tabel: 'halaqah',
        id_rekaman: 'H-04',
        aksi: 'tambah',
        sebelum: null,
        sesudah: {
          kode_halaqah: 'H-04',
          nama_tempat: 'Masjid At-Taqwa',
          nama_daerah: 'Kulon Progo',
          urutan: 1,
        },
      },
    ]);
  });

  it('is renamed, its code kept, with a record of only what changed', async () => {
    const page = await world.office.get('/kantor/cabang/H-04');
    assert.equal(page.status, 200);
    assert.match(page.text, /Kode halaqah tidak dapat diubah/);
    assert.equal(fieldValue(page.text, 'nama_tempat'), 'Masjid At-Taqwa');
    // The edit page has no input for the code, so there is no value to find.
    assert.equal(fieldValue(page.text, 'kode_halaqah'), undefined);

    // One bad field and one good one: the refusal must keep the "Wates" that was typed, though
    // nothing is saved.
    const refused = await sendForm(world.office, '/kantor/cabang/H-04', {
      nama_tempat: '',
      nama_daerah: 'Wates',
    });
    assert.equal(refused.status, 422);
    assert.equal(fieldError(refused.text, 'nama_tempat'), 'Nama tempat wajib diisi.');
    assert.equal(fieldValue(refused.text, 'nama_daerah'), 'Wates');

    const recorded = lastAuditId(world.server.built.db);
    // The area is the stored one, so just the place name differs.
    const rename = { nama_tempat: 'Masjid Al-Hidayah', nama_daerah: 'Kulon Progo' };
    const answer = await sendForm(world.office, '/kantor/cabang/H-04', rename);
    assert.equal(answer.status, 303);
    assert.deepEqual((await appBranches()).at(-1), { kode_halaqah: 'H-04', ...rename });
    // The same names sent again are accepted but change nothing, which is why the records below
    // hold a single edit.
    const again = await sendForm(world.office, '/kantor/cabang/H-04', rename);
    assert.equal(again.status, 303);
    assert.equal(
      shownLine((await world.office.get('/kantor/cabang')).text),
      'Halaqah H-04 tidak berubah.',
    );
    // recordChange drops equal fields from an edit, so `nama_daerah` is missing on both sides.
    assert.deepEqual(auditSince(world.server.built.db, recorded), [
      {
        tabel: 'halaqah',
        id_rekaman: 'H-04',
        aksi: 'ubah',
        sebelum: { nama_tempat: 'Masjid At-Taqwa' },
        sesudah: { nama_tempat: 'Masjid Al-Hidayah' },
      },
    ]);
  });

  it("moves up in the app's order, recording the rows whose place changed", async () => {
    const recorded = lastAuditId(world.server.built.db);
    assert.equal((await post('/H-04/naik')).status, 303);
    // H-04 stood last, after H03, and one step up puts it before H03.
    assert.deepEqual(await codes(), ['H01', 'H02', 'H-04', 'H03']);
    // The seed's rows all had place 0: the first move numbers the whole list.
    assert.deepEqual(
      auditSince(world.server.built.db, recorded).map((r) => [r.id_rekaman, r.sebelum, r.sesudah]),
      [
        ['H01', { urutan: 0 }, { urutan: 1 }],
        ['H02', { urutan: 0 }, { urutan: 2 }],
        ['H-04', { urutan: 1 }, { urutan: 3 }],
        ['H03', { urutan: 0 }, { urutan: 4 }],
      ],
    );
    // With the list numbered, a move touches two rows: H02 goes from 2 to 3 and H-04 from 3 to 2,
    // and the others leave no record.
    const next = lastAuditId(world.server.built.db);
    assert.equal((await post('/H02/turun')).headers.get('location'), '/kantor/cabang');
    assert.deepEqual(await codes(), ['H01', 'H-04', 'H02', 'H03']);
    assert.deepEqual(
      auditSince(world.server.built.db, next).map((r) => [
        r.id_rekaman,
        r.aksi,
        r.sebelum,
        r.sesudah,
      ]),
      [
        ['H-04', 'ubah', { urutan: 3 }, { urutan: 2 }],
        ['H02', 'ubah', { urutan: 2 }, { urutan: 3 }],
      ],
    );
  });

  it('stays where it is when moved past the end', async () => {
    const recorded = lastAuditId(world.server.built.db);
    // H01 is already first. The press still answers with a redirect, and a line on the list says
    // why nothing moved.
    assert.equal((await post('/H01/naik')).status, 303);
    assert.equal(
      shownLine((await world.office.get('/kantor/cabang')).text),
      'Halaqah H01 sudah paling atas.',
    );
    assert.deepEqual(await codes(), ['H01', 'H-04', 'H02', 'H03']);
    assert.deepEqual(auditSince(world.server.built.db, recorded), []);
  });

  it('is not archived while students in use are in it', async () => {
    // Counted from the table, so the expected message follows the seed's data instead of a fixed
    // number.
    const students = world.server.built.db
      .prepare("SELECT COUNT(*) FROM santri WHERE kode_halaqah = 'H01' AND arsip_at IS NULL")
      .pluck()
      .get() as number;
    // Without a student in use the archiving would not be refused, and the test would prove
    // nothing.
    assert.ok(students > 0);
    const recorded = lastAuditId(world.server.built.db);
    const answer = await post('/H01/arsip');
    // The refusal is the list page itself, not a redirect, so the reason is read from this answer.
    assert.equal(answer.status, 409);
    assert.equal(
      shownLine(answer.text),
      `Masih ada ${students} santri aktif di halaqah ini; pindahkan atau arsipkan mereka dulu.`,
    );
    assert.ok((await codes()).includes('H01'));
    assert.deepEqual(auditSince(world.server.built.db, recorded), []);
  });

  it('leaves the app when archived, and comes back at the end when restored', async () => {
    const recorded = lastAuditId(world.server.built.db);
    assert.equal((await post('/H-04/arsip')).status, 303);
    // The remaining branches keep their order; H-04 had stood between H01 and H02.
    assert.deepEqual(await codes(), ['H01', 'H02', 'H03']);
    const archived = await world.office.get('/kantor/cabang?status=arsip');
    assert.match(archived.text, /<td>H-04<\/td>/);
    assert.match(archived.text, /action="\/kantor\/cabang\/H-04\/pulihkan"/);
    assert.doesNotMatch((await world.office.get('/kantor/cabang')).text, /<td>H-04<\/td>/);

    const restore = await submit(
      world.office,
      '/kantor/cabang?status=arsip',
      '/kantor/cabang/H-04/pulihkan',
    );
    // Restoring returns to the archive, the list the press was made from.
    assert.equal(restore.headers.get('location'), '/kantor/cabang?status=arsip');
    assert.deepEqual(await codes(), ['H01', 'H02', 'H03', 'H-04']);
    const [archive, back] = auditSince(world.server.built.db, recorded);
    assert.deepEqual([archive.aksi, archive.sebelum], ['arsip', { arsip_at: null }]);
    assert.match(
      (archive.sesudah as { arsip_at: string }).arsip_at,
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
    // The branch does not get its old place 2 back. H03 holds 4, the highest among the branches in
    // use, so the restored one takes 5 and comes last.
    assert.deepEqual([back.aksi, back.sesudah], ['pulihkan', { arsip_at: null, urutan: 5 }]);
  });

  it('answers 404 for a branch that is not there', async () => {
    // A page, a press and a sent form are tried, since they reach the missing branch by different
    // routes.
    assert.equal((await world.office.get('/kantor/cabang/H99')).status, 404);
    assert.equal((await post('/H99/arsip')).status, 404);
    assert.equal((await post('/H99', { nama_tempat: 'X', nama_daerah: 'Y' })).status, 404);
  });
});
