/*
 * Tests the student form through a running server: refused fields, photos on adding and editing,
 * and a guardian who was archived. One server, one office session and one database serve all the
 * tests. Each test posts a form built from good, then checks the page that comes back as well as
 * the row, and for photos the file on disk. Since rows stay behind from test to test, the checks
 * look up a student by NIS or compare counts instead of expecting an empty table.
 */
import assert from 'node:assert/strict';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { MAX_PHOTO_BYTES } from '../server';
import {
  GUARDIAN_PHONE,
  startTestServer,
  TEACHER_PHONE,
  type TestServer,
} from '../testing/test-server';
import type { OfficeBrowser } from '../testing/office-browser';
import { STUDENT_FIELDS } from './santri-form';
import {
  classList,
  fieldError,
  fieldHint,
  fieldValue,
  GIF,
  JPEG,
  PNG,
  signedIn,
  studentForm,
  type SentPhoto,
} from './santri-testing';

/**
 * Filled by the before hook, so these have no value yet while the describe blocks are being set
 * up.
 */
let server: TestServer;
let office: OfficeBrowser;
let teacher: string;
let guardianId: number;
let teacherId: number;
/**
 * Gives each form its own NIS (F-1, F-2 and so on), because a NIS already in use is refused.
 */
let nextNis = 1;

before(async () => {
  server = await startTestServer();
  office = await signedIn(server);
  teacher = await server.login(TEACHER_PHONE, 3);
  // Ids are looked up by phone number, so the tests do not depend on the order in which the
  // accounts were inserted.
  const idOf = (phone: string) =>
    (server.built.db.prepare('SELECT id FROM users WHERE no_hp = ?').get(phone) as { id: number })
      .id;
  guardianId = idOf(GUARDIAN_PHONE);
  teacherId = idOf(TEACHER_PHONE);
});
after(() => server.close());

/**
 * A form that is accepted as it stands. The changes are spread last and win over the defaults; the
 * counter moves on even when they bring their own NIS.
 */
const good = (changes: Record<string, string | undefined> = {}) => ({
  nis: `F-${nextNis++}`,
  nama_lengkap: 'Zahra Putri Ramadhani',
  jenis_kelamin: 'P',
  tanggal_lahir: '2015-03-05',
  alamat: 'Jl. Kaliurang Km 7, Sleman',
  kode_halaqah: 'H02',
  id_jenjang: '3',
  id_wali: String(guardianId),
  ...changes,
});

/**
 * The form page is opened before the post, because the post is checked for a form secret. The
 * answer is returned unjudged, so the same helper serves accepted and refused forms.
 */
async function add(fields: Record<string, string | undefined>, photo?: SentPhoto) {
  await office.get('/kantor/santri/tambah');
  return office.postMultipart('/kantor/santri/tambah', studentForm(fields, photo));
}

/**
 * pluck returns the bare first column, so this is a number and not a row object.
 */
const studentCount = () =>
  server.built.db.prepare('SELECT COUNT(*) FROM santri').pluck().get() as number;

/**
 * Undefined when no student has the NIS, which is how the photo tests see that nothing was
 * written.
 */
const stored = (nis: string) =>
  server.built.db.prepare('SELECT id, foto FROM santri WHERE nis = ?').get(nis) as
    { id: number; foto: string } | undefined;

/**
 * Rows hold paths relative to the media folder, such as avatars/santri-F-77.png.
 */
const mediaFile = (relative: string) => join(server.dataDir, 'media', relative);

describe('the student form refuses', () => {
  // Each case spoils one field of a good form. The word TEACHER marks the place of the teacher's
  // id, which is not known yet when this table is built, and is swapped for it inside the test.
  const cases: { name: string; field: string; value: string; error: string }[] = [
    {
      name: 'a NIS with a blank',
      field: 'nis',
      value: 'F 1',
      error: 'NIS hanya boleh berisi huruf, angka, titik, garis miring dan tanda minus.',
    },
    {
      name: "another student's NIS",
      field: 'nis',
      value: '20240001',
      error: 'NIS sudah dipakai santri lain.',
    },
    {
      name: 'a name too long',
      field: 'nama_lengkap',
      value: 'A'.repeat(101),
      error: 'Nama lengkap paling panjang 100 karakter.',
    },
    {
      name: 'a name with a control character',
      field: 'nama_lengkap',
      value: 'Zahra\u0007',
      error: 'Nama lengkap tidak boleh berisi karakter kendali.',
    },
    { name: 'a blank address', field: 'alamat', value: '   ', error: 'Alamat wajib diisi.' },
    {
      name: 'a sex that is neither',
      field: 'jenis_kelamin',
      value: 'X',
      error: 'Jenis kelamin harus Laki-laki (L) atau Perempuan (P).',
    },
    {
      name: 'a day not in the calendar',
      field: 'tanggal_lahir',
      value: '2015-02-30',
      error: 'Tanggal lahir tidak ada di kalender.',
    },
    {
      name: 'a birth date to come',
      field: 'tanggal_lahir',
      value: '2999-01-01',
      error: 'Tanggal lahir tidak boleh setelah hari ini.',
    },
    {
      name: 'a date written the other way',
      field: 'tanggal_lahir',
      value: '05-03-2015',
      error: 'Tanggal lahir harus berupa tanggal TTTT-BB-HH (contoh: 2015-03-05).',
    },
    {
      name: 'an unknown branch',
      field: 'kode_halaqah',
      value: 'H99',
      error: 'Halaqah tidak ditemukan atau sudah diarsipkan.',
    },
    {
      name: 'a level that is no id',
      field: 'id_jenjang',
      value: 'satu',
      error: 'Jenjang tidak ditemukan atau sudah diarsipkan.',
    },
    {
      name: "a teacher's account as guardian",
      field: 'id_wali',
      value: 'TEACHER',
      error: 'Wali santri tidak ditemukan atau sudah diarsipkan.',
    },
    {
      name: 'no guardian chosen',
      field: 'id_wali',
      value: '',
      error: 'Wali santri wajib dipilih.',
    },
  ];
  for (const { name, field, value, error } of cases) {
    it(name, async () => {
      const sent = value === 'TEACHER' ? String(teacherId) : value;
      // Hides the imported before hook, but only within this test.
      const before = studentCount();
      // The name is set after the spoiled field and would overwrite it, so the cases about the
      // name must pass the bad value here once more.
      const fields = good({
        [field]: sent,
        nama_lengkap: field === 'nama_lengkap' ? sent : 'Ikhsan',
      });
      const answer = await add(fields);
      assert.equal(answer.status, 422);
      assert.equal(fieldError(answer.text, field), error);
      // What was typed comes back: the field refused (a select shows no choice it lacks) and the others.
      if (!['jenis_kelamin', 'kode_halaqah', 'id_jenjang', 'id_wali'].includes(field)) {
        assert.equal(fieldValue(answer.text, field), sent);
      }
      assert.equal(fieldValue(answer.text, 'nis'), fields.nis);
      assert.equal(fieldValue(answer.text, 'alamat'), fields.alamat);
      // H99 is not among the options, so nothing is selected and the value reads as empty; in the
      // other cases H02 is still chosen.
      assert.equal(fieldValue(answer.text, 'kode_halaqah'), field === 'kode_halaqah' ? '' : 'H02');
      // A refused form must not leave a row behind.
      assert.equal(studentCount(), before);
    });
  }

  it('every field at once, each with its own error', async () => {
    // Six required fields are left out, the sex is neither L nor P and the birth date is a word,
    // so no field passes.
    const answer = await add({ jenis_kelamin: 'X', tanggal_lahir: 'kemarin' });
    assert.equal(answer.status, 422);
    // Comparing whole lists shows by its position which field lacks an error, where a single true
    // or false would not.
    assert.deepEqual(
      STUDENT_FIELDS.map((field) => fieldError(answer.text, field) !== undefined),
      STUDENT_FIELDS.map(() => true),
    );
  });
});

describe('the photo', () => {
  // A case has either an extension (stored) or an error (refused). The zero bytes after the JPEG
  // set the size: one case comes to exactly MAX_PHOTO_BYTES, the last goes over it by the length
  // of JPEG.
  const cases: {
    name: string;
    photo?: SentPhoto;
    extension?: string;
    error?: string;
  }[] = [
    {
      name: 'a JPEG is stored',
      photo: { bytes: Buffer.concat([JPEG, Buffer.from('x')]) },
      extension: 'jpg',
    },
    {
      name: 'a PNG sent as anything is stored as PNG',
      photo: { bytes: PNG, name: 'foto.bin', type: 'application/octet-stream' },
      extension: 'png',
    },
    {
      name: 'a photo of exactly the largest size is stored',
      photo: { bytes: Buffer.concat([JPEG, Buffer.alloc(MAX_PHOTO_BYTES - JPEG.length)]) },
      extension: 'jpg',
    },
    {
      name: 'a GIF is refused',
      photo: { bytes: GIF, name: 'foto.gif', type: 'image/gif' },
      error: 'Foto harus berupa gambar JPEG atau PNG.',
    },
    {
      name: 'text named and typed as a JPEG is refused',
      photo: { bytes: Buffer.from('bukan gambar'), name: 'foto.jpg', type: 'image/jpeg' },
      error: 'Foto harus berupa gambar JPEG atau PNG.',
    },
    {
      name: 'an empty file is refused',
      photo: { bytes: Buffer.alloc(0), name: 'kosong.jpg' },
      error: 'Berkas foto kosong.',
    },
    {
      name: 'a photo over the largest size is refused, the fields after it kept',
      photo: { bytes: Buffer.concat([JPEG, Buffer.alloc(MAX_PHOTO_BYTES)]) },
      error: 'Foto paling besar 8 MiB.',
    },
  ];
  for (const { name, photo, extension, error } of cases) {
    it(name, async () => {
      const fields = good();
      const answer = await add(fields, photo);
      const row = stored(fields.nis);
      if (error) {
        assert.equal(answer.status, 422);
        assert.equal(fieldError(answer.text, 'foto'), error);
        assert.match(fieldHint(answer.text, 'foto') ?? '', /^Pilih foto lagi/);
        // The other fields must survive a refused photo, so the chosen guardian is expected back
        // in the form.
        assert.equal(fieldValue(answer.text, 'id_wali'), fields.id_wali);
        assert.equal(row, undefined);
        return;
      }
      assert.equal(answer.status, 303);
      // The extension follows the bytes, not the name sent: foto.bin with PNG content must end in
      // .png.
      assert.match(row?.foto ?? '', new RegExp(`^uploads/[0-9a-f]{32}\\.${extension}$`));
      // The file is kept byte for byte, with no conversion on the way.
      assert.deepEqual(await readFile(mediaFile(row?.foto ?? '')), photo?.bytes);
      // Looks at the student as the teacher's app gets it; H02 and 3 are the branch and level that
      // good fills in.
      const listed = (await classList(server, teacher, 'H02', 3)).find((s) => s.nis === fields.nis);
      assert.equal(listed?.foto, `${server.origin}/media/${row?.foto}`);
    });
  }

  // A slash cannot stand in a file name, so that NIS is expected as the hex of its bytes: F/2024.1
  // gives 462f323032342e31. The underscore in place of the hyphen keeps such names apart from
  // plain ones.
  for (const { nis, file } of [
    { nis: 'F-77', file: 'avatars/santri-F-77.png' },
    { nis: 'F/2024.1', file: `avatars/santri_${Buffer.from('F/2024.1').toString('hex')}.png` },
  ]) {
    it(`a student without one gets a generated picture (${nis})`, async () => {
      assert.equal((await add(good({ nis }))).status, 303);
      assert.equal(stored(nis)?.foto, file);
      assert.ok((await stat(mediaFile(file))).size > 0);
    });
  }

  it('says "Pilih foto lagi" when a good photo came back with another error', async () => {
    // Only the address is wrong here. The photo gets no error of its own, yet has to be chosen
    // again.
    const answer = await add(good({ alamat: '' }), { bytes: JPEG });
    assert.equal(answer.status, 422);
    assert.equal(fieldError(answer.text, 'foto'), undefined);
    assert.match(fieldHint(answer.text, 'foto') ?? '', /^Pilih foto lagi/);
  });

  it('on edit, an empty file field keeps the photo and a new one replaces the old upload', async () => {
    const fields = good();
    await add(fields, { bytes: JPEG });
    const first = stored(fields.nis);
    assert.ok(first);
    // Sends the same fields each time, the student's own NIS included, so only the photo differs
    // between the two edits.
    const edit = (photo?: SentPhoto) =>
      office
        .get(`/kantor/santri/${first.id}`)
        .then(() => office.postMultipart(`/kantor/santri/${first.id}`, studentForm(fields, photo)));
    assert.equal((await edit()).status, 303);
    assert.equal(stored(fields.nis)?.foto, first.foto);
    assert.equal((await edit({ bytes: PNG, name: 'baru.png', type: 'image/png' })).status, 303);
    const second = stored(fields.nis)?.foto ?? '';
    assert.match(second, /^uploads\/.*\.png$/);
    assert.deepEqual(await readFile(mediaFile(second)), PNG);
    // ENOENT shows that the old file itself is gone, not just the row's path to it.
    await assert.rejects(stat(mediaFile(first.foto)), { code: 'ENOENT' });
  });
});

describe('a student whose guardian was archived', () => {
  it('keeps them on edit, while no other student can be given them', async () => {
    const db = server.built.db;
    const fields = good();
    assert.equal((await add(fields)).status, 303);
    const row = stored(fields.nis);
    assert.ok(row);
    // Set directly in the database, after the student was added, so that the record already has
    // this guardian when the archiving takes effect.
    db.prepare("UPDATE users SET arsip_at = '2025-01-01 08:00:00' WHERE id = ?").run(guardianId);
    // The guardian is shared with the other tests, so finally brings the account back even when an
    // assertion fails.
    try {
      const page = await office.get(`/kantor/santri/${row.id}`);
      assert.equal(fieldValue(page.text, 'id_wali'), String(guardianId));
      // The archived guardian stays in the select, chosen and marked as archived, for this
      // student's form.
      assert.match(page.text, /selected>Budi Santoso \(081234500002\) \(diarsipkan\)</);
      const renamed = { ...fields, nama_lengkap: 'Zahra Putri' };
      const saved = await office.postMultipart(`/kantor/santri/${row.id}`, studentForm(renamed));
      assert.equal(saved.status, 303);
      // A new student has no earlier record to keep a guardian from, so the same id is refused
      // here.
      const other = await add(good());
      assert.equal(other.status, 422);
      assert.equal(
        fieldError(other.text, 'id_wali'),
        'Wali santri tidak ditemukan atau sudah diarsipkan.',
      );
    } finally {
      db.prepare('UPDATE users SET arsip_at = NULL WHERE id = ?').run(guardianId);
    }
  });
});
