/*
 * Drives the import's check step over HTTP: an office account posts CSV files, and the tests read
 * the errors or the planned outcome of each row from the returned page. Table counts taken before
 * and after show what was kept. One server, one signed-in browser and one adjustable clock are
 * shared by the whole file, and the setup archives a branch, a student and a guardian that later
 * cases rely on. The last test moves the clock forward and does not put it back, so a test added
 * after it runs at the later time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_OFFICE_PHONE } from '../db/seed-data';
import { OfficeBrowser } from '../testing/office-browser';
import {
  GUARDIAN_PHONE,
  startTestServer,
  TEACHER_PHONE,
  TEST_PASSWORD,
  type TestServer,
} from '../testing/test-server';
import { IMPORT_COLUMNS } from './impor-columns';
import { PENDING_IMPORT_MS } from './impor-pending';
import {
  check,
  confirm,
  counts,
  csvOf,
  errorsOf,
  pendingIdOf,
  rowOf,
  type Row,
} from './impor-test-support';

/**
 * Must be the number of a seeded account: the setup's UPDATE changes nothing, without an error,
 * when no row matches, and the archived guardian case would then have no archived guardian to
 * meet.
 */
const ARCHIVED_GUARDIAN = '081345670009';

/**
 * Months count from 0, so this is 15 July 2026, 09:00 local time. The future date case uses
 * 2026-07-16, the day after, and has to move along with this value.
 */
let now = new Date(2026, 6, 15, 9, 0, 0);
let server: TestServer;
let office: OfficeBrowser;
before(async () => {
  // The clock is handed over as a function, so a later assignment to `now` reaches the running
  // server.
  server = await startTestServer({ clock: () => now });
  office = new OfficeBrowser(server.origin);
  assert.equal((await office.signIn(DEMO_OFFICE_PHONE, TEST_PASSWORD)).status, 303);
  const db = server.built.db;
  // H09 exists but is archived, which sets it apart from H99, a code no branch has: the check
  // answers the two with different messages.
  db.prepare(
    "INSERT INTO halaqah (kode_halaqah, nama_tempat, nama_daerah, arsip_at) VALUES ('H09', 'Lama', 'Bantul', '2026-01-01 08:00:00')",
  ).run();
  db.prepare("UPDATE santri SET arsip_at = '2026-01-01 08:00:00' WHERE nis = '20240060'").run();
  db.prepare("UPDATE users SET arsip_at = '2026-01-01 08:00:00' WHERE no_hp = ?").run(
    ARCHIVED_GUARDIAN,
  );
});
after(() => server.close());

/** The seeded students of the guardian with `phone`, as rows of a file that changes nothing. */
const seededRows = (phone: string) =>
  server.built.db
    .prepare(
      `SELECT s.nis, s.nama_lengkap, s.jenis_kelamin, s.alamat, s.kode_halaqah, j.jenjang,
         u.nama AS nama_wali, u.no_hp AS no_hp_wali, u.jenis_kelamin AS jenis_kelamin_wali
       FROM santri s JOIN jenjang j ON j.id = s.id_jenjang JOIN users u ON u.id = s.id_wali
       WHERE u.no_hp = ? ORDER BY s.id`,
    )
    .all(phone) as Row[];

describe('checking an import file', () => {
  const good = [rowOf(1), rowOf(2)];
  const without = (column: string) => IMPORT_COLUMNS.filter((c) => c !== column);
  // The cases are built while the suite is being declared, before `server` is assigned, so they
  // can use `rowOf` and constants but no database. Rows are numbered as in the file with the
  // header as row 1: in the case of 31 students the faulty last one is row 32. An empty column
  // name marks an error of the whole row, such as a cell too many or a quote never closed.
  for (const { name, csv, errors } of [
    {
      name: 'a required column missing',
      csv: csvOf(good, { columns: without('kode_halaqah') }),
      errors: [['1', 'kode_halaqah', 'Kolom "kode_halaqah" wajib ada di baris judul.']],
    },
    {
      name: 'a column named in another case',
      csv: csvOf(good).replace('nama_wali', 'Nama Wali'),
      errors: [
        ['1', 'Nama Wali', 'Kolom "Nama Wali" harus ditulis "nama_wali".'],
        ['1', 'nama_wali', 'Kolom "nama_wali" wajib ada di baris judul.'],
      ],
    },
    {
      name: 'a column the import does not know',
      csv: csvOf(good, { columns: [...IMPORT_COLUMNS, 'kelas'] }),
      errors: [
        ['1', 'kelas', 'Kolom "kelas" tidak dikenal: hapus kolom itu atau perbaiki judulnya.'],
      ],
    },
    {
      name: 'the same NIS twice, as a duplicate row and with other data',
      csv: csvOf([rowOf(1), rowOf(2), rowOf(1), rowOf(3, { nis: rowOf(2).nis })]),
      errors: [
        ['4', 'nis', 'NIS IMP00001 sudah ada di baris 2: hapus salah satu baris.'],
        [
          '5',
          'nis',
          'NIS IMP00002 juga ada di baris 3 dengan data lain: satu NIS untuk satu santri.',
        ],
      ],
    },
    {
      name: 'dates that are no day, in the future or not written TTTT-BB-HH',
      csv: csvOf([
        rowOf(1, { tanggal_lahir: '2015-02-30' }),
        rowOf(2, { tanggal_lahir_wali: '2026-07-16' }),
        rowOf(3, { tanggal_lahir: '05/03/2015' }),
      ]),
      errors: [
        ['2', 'tanggal_lahir', 'Tanggal lahir tidak ada di kalender.'],
        ['3', 'tanggal_lahir_wali', 'Tanggal lahir wali tidak boleh setelah hari ini.'],
        [
          '4',
          'tanggal_lahir',
          'Tanggal lahir harus berupa tanggal TTTT-BB-HH (contoh: 2015-03-05).',
        ],
      ],
    },
    {
      name: 'an unknown or archived branch, an unknown level',
      csv: csvOf([
        rowOf(1, { kode_halaqah: 'H99' }),
        rowOf(2, { kode_halaqah: 'H09' }),
        rowOf(3, { jenjang: 'jilid 1' }),
      ]),
      errors: [
        [
          '2',
          'kode_halaqah',
          'Halaqah dengan kode "H99" tidak ada; lihat kodenya di halaman Halaqah.',
        ],
        ['3', 'kode_halaqah', 'Halaqah "H09" sudah diarsipkan.'],
        [
          '4',
          'jenjang',
          'Jenjang "jilid 1" tidak ada; tulis namanya persis seperti di halaman Jenjang.',
        ],
      ],
    },
    {
      name: "the phone of a teacher's or the office's account",
      csv: csvOf([
        rowOf(1, { no_hp_wali: TEACHER_PHONE }),
        rowOf(2, { no_hp_wali: '0812-3450-0000' }),
      ]),
      errors: [
        ['2', 'no_hp_wali', 'Nomor HP ini milik akun asatidz/kantor, bukan wali santri.'],
        ['3', 'no_hp_wali', 'Nomor HP ini milik akun asatidz/kantor, bukan wali santri.'],
      ],
    },
    {
      name: "one guardian's phone with two names, or two sexes",
      csv: csvOf([
        rowOf(1),
        rowOf(2, { no_hp_wali: rowOf(1).no_hp_wali, nama_wali: 'Orang Lain' }),
        rowOf(3, {
          no_hp_wali: rowOf(1).no_hp_wali,
          nama_wali: rowOf(1).nama_wali,
          jenis_kelamin_wali: 'P',
        }),
      ]),
      errors: [
        [
          '3',
          'nama_wali',
          'Nomor HP wali ini juga ada di baris 2 dengan nama wali lain: "Wali Impor 1".',
        ],
        [
          '4',
          'jenis_kelamin_wali',
          'Nomor HP wali ini juga ada di baris 2 dengan jenis kelamin wali lain: "L".',
        ],
      ],
    },
    {
      name: 'an archived student',
      csv: csvOf([rowOf(1, { nis: '20240060' })]),
      errors: [
        [
          '2',
          'nis',
          'Santri dengan NIS ini sudah diarsipkan; pulihkan dulu di halaman Santri bila ia kembali.',
        ],
      ],
    },
    {
      name: 'an archived guardian',
      csv: csvOf([rowOf(1, { no_hp_wali: ARCHIVED_GUARDIAN })]),
      errors: [
        [
          '2',
          'no_hp_wali',
          'Wali santri dengan nomor HP ini sudah diarsipkan; pulihkan dulu di halaman Wali Santri.',
        ],
      ],
    },
    {
      name: 'cells the forms refuse, each with its column, and a row too long',
      csv: `${csvOf([rowOf(1, { nis: 'S 1', jenis_kelamin: 'l', nama_wali: '', email_wali: 'budi@' })])}${csvOf([rowOf(2)]).split('\r\n')[1]},lebih\r\n`,
      errors: [
        ['2', 'nis', 'NIS hanya boleh berisi huruf, angka, titik, garis miring dan tanda minus.'],
        ['2', 'jenis_kelamin', 'Jenis kelamin harus Laki-laki (L) atau Perempuan (P).'],
        ['2', 'nama_wali', 'Nama wali wajib diisi.'],
        ['2', 'email_wali', 'Email tidak sah (contoh: nama@contoh.id).'],
        ['3', '', 'Baris ini berisi lebih banyak sel daripada kolom di baris judul.'],
      ],
    },
    {
      name: 'an error in the last row only',
      csv: csvOf([
        ...Array.from({ length: 30 }, (_, i) => rowOf(i + 1)),
        rowOf(31, { jenis_kelamin: '' }),
      ]),
      errors: [['32', 'jenis_kelamin', 'Jenis kelamin wajib diisi: L atau P.']],
    },
    {
      name: 'a quote never closed',
      csv: csvOf([rowOf(1, { alamat: 'Sleman' })]).replace('Santri Impor 1', '"Santri Impor 1'),
      errors: [['2', '', 'Tanda kutip (") pada sel ke-2 tidak pernah ditutup.']],
    },
  ]) {
    it(`refuses ${name}: every error with its row and column, nothing kept`, async () => {
      const before = counts(server.built.db);
      const page = await check(office, csv);
      assert.equal(page.status, 422);
      // Compares the whole list in order, so an extra error, a missing one or a changed order
      // fails as well.
      assert.deepEqual(errorsOf(page), errors);
      assert.doesNotMatch(page.text, /Simpan semua/);
      assert.match(page.text, /belum ada yang bisa disimpan/);
      // The counts include the pending imports, so this also shows that a refused file is not kept
      // waiting for a confirmation.
      assert.deepEqual(counts(server.built.db), before);
    });
  }

  it('shows what each row would do, matching students by NIS and guardians by phone', async () => {
    // Needs a seeded guardian with at least two students. The first row goes back unchanged; the
    // second gets a new name and level, so its seeded level must not be "Jilid 1" already or the
    // expected list of changed fields would be shorter.
    const [first, second] = seededRows(GUARDIAN_PHONE);
    // Takes the lowest id of role 4 other than the first guardian. That account must have a
    // student, since its name and sex are read from the student's row, and must not be the
    // archived one, which the check refuses.
    const otherPhone = server.built.db
      .prepare('SELECT no_hp FROM users WHERE id_role = 4 AND no_hp <> ? ORDER BY id LIMIT 1')
      .pluck()
      .get(GUARDIAN_PHONE) as string;
    const [other] = seededRows(otherPhone);
    // Five students and four guardian phones besides the header, written with semicolons, a byte
    // order mark and bare line feeds, so the same test covers a file format unlike the template's.
    // The last two rows share a phone that no account has yet.
    const csv = csvOf(
      [
        first,
        { ...second, nama_lengkap: 'Nama Baru', jenjang: 'Jilid 1' },
        rowOf(1, {
          no_hp_wali: otherPhone,
          nama_wali: `${other.nama_wali} Baru`,
          jenis_kelamin_wali: other.jenis_kelamin_wali,
          tanggal_lahir_wali: '',
        }),
        rowOf(2),
        rowOf(3, {
          no_hp_wali: rowOf(2).no_hp_wali,
          nama_wali: rowOf(2).nama_wali,
          jenis_kelamin_wali: rowOf(2).jenis_kelamin_wali,
          tanggal_lahir_wali: '',
        }),
      ],
      { separator: ';', bom: true, lineBreak: '\n' },
    );
    const before = counts(server.built.db);
    const page = await check(office, csv);
    assert.equal(page.status, 200, page.text);
    // Captures three cells of each table row: the row number, then the student's outcome two cells
    // further on, then the guardian's after two more. A column added to the page's table, or
    // markup inside one of these cells, breaks the match and leaves the list short or empty.
    const outcomes = [
      ...page.text.matchAll(
        /<td class="angka">(\d+)<\/td>(?:\s*<td>[^<]*<\/td>){2}\s*<td>([^<]*)<\/td>(?:\s*<td>[^<]*<\/td>){2}\s*<td>([^<]*)<\/td>/g,
      ),
    ].map(([, row, santri, wali]) => [row, santri, wali]);
    // Row 4 leaves the guardian's birth date blank and still lists only `nama_wali` as changed: a
    // blank optional cell does not count as a change.
    assert.deepEqual(outcomes, [
      ['2', 'Tidak berubah', 'Wali sudah ada'],
      ['3', 'Santri diubah (nama_lengkap, jenjang)', 'Wali sudah ada'],
      ['4', 'Santri baru', 'Wali diubah (nama_wali)'],
      ['5', 'Santri baru', 'Wali baru'],
      ['6', 'Santri baru', 'Wali baru'],
    ]);
    assert.match(page.text, /Santri: 3 baru, 1 diubah, 1 tidak berubah\./);
    // Guardians are counted once per phone, not once per row. Rows 2 and 3 share an existing
    // guardian and rows 5 and 6 a new one, so five rows give 1 + 1 + 1.
    assert.match(page.text, /Wali santri: 1 baru, 1 diubah, 1 sudah ada\./);
    assert.match(page.text, /<button type="submit"[^>]*>Simpan semua<\/button>/);
    const after = counts(server.built.db);
    // Replaces the pending count by its old value to compare the rest: a good check adds one
    // pending import and leaves the other counts as they were.
    assert.deepEqual({ ...after, pending: before.pending }, before);
    assert.equal(after.pending, before.pending + 1);
  });
});

describe('the import page', () => {
  it('offers a template that the import takes as it is', async () => {
    const template = await office.get('/kantor/impor/templat.csv');
    assert.equal(template.status, 200);
    assert.match(template.headers.get('content-type') ?? '', /^text\/csv/);
    assert.match(template.headers.get('content-disposition') ?? '', /attachment/);
    // Fetched a second time for its raw bytes, because decoding a response as text drops the byte
    // order mark that is looked for here.
    const raw = await fetch(`${server.origin}/kantor/impor/templat.csv`, {
      headers: { cookie: office.cookie ?? '' },
    });
    const bytes = Buffer.from(new Uint8Array(await raw.arrayBuffer()));
    assert.equal(bytes.subarray(0, 3).toString('hex'), 'efbbbf');
    const [header, example] = template.text.split('\r\n');
    assert.equal(header, IMPORT_COLUMNS.join(','));
    // The example row names a branch and a level that must exist in the seeded data, or the check
    // of the unchanged template below would refuse it.
    assert.match(example, /,H01,Jilid 1,/);
    const page = await office.get('/kantor/impor');
    assert.match(page.text, /<label for="berkas">Berkas CSV<\/label>/);
    assert.match(page.text, /<button type="submit">Periksa<\/button>/);
    assert.match(page.text, /href="\/kantor\/impor\/templat.csv"/);
    for (const column of IMPORT_COLUMNS)
      assert.match(page.text, new RegExp(`<code>${column}</code>`));
    // `Buffer.toString` keeps the byte order mark, so the template goes back to the import with it
    // still in front.
    const checked = await check(office, bytes.toString('utf8'), 'templat.csv');
    assert.equal(checked.status, 200);
    assert.match(checked.text, /Santri baru/);
  });

  for (const { name, body, status, message } of [
    {
      name: 'no file chosen',
      // An empty blob with an empty file name, sent further down, is what a browser submits for a
      // file input left unchosen.
      body: () => new Blob([]),
      status: 400,
      message: /Pilih dulu berkas CSV/,
    },
    {
      name: 'a file over 2 MB',
      // The filler alone is exactly 2 MB, so the CSV text in front of it takes the file over the
      // limit.
      body: () => new Blob([csvOf([rowOf(1)]), 'x'.repeat(2 * 1024 * 1024)]),
      status: 413,
      message: /paling besar 2 MB/,
    },
    {
      name: 'a spreadsheet file',
      // The byte 0xff never occurs in UTF-8, so decoding has to fail whatever the other bytes are.
      body: () => new Blob([Buffer.from([0x50, 0x4b, 0x03, 0x04, 0, 0, 0xff, 0xfe])]),
      status: 422,
      message: /bukan teks UTF-8/,
    },
  ]) {
    it(`says what is wrong with ${name}`, async () => {
      // Loads the page first so that the browser holds a form secret to send; without it the
      // answer would be 403 before the file is looked at.
      await office.get('/kantor/impor');
      const form = new FormData();
      form.set('_csrf', office.csrf ?? '');
      form.set('berkas', body(), name === 'no file chosen' ? '' : 'santri.csv');
      const page = await office.postMultipart('/kantor/impor', form);
      assert.equal(page.status, status);
      assert.match(page.text, message);
      assert.match(page.text, /Berkas CSV/);
    });
  }
});

describe('who may import', () => {
  it('signed out: the pages lead to the sign-in, a press is refused', async () => {
    const stranger = new OfficeBrowser(server.origin);
    for (const path of ['/kantor/impor', '/kantor/impor/templat.csv']) {
      const answer = await stranger.get(path);
      assert.equal(answer.status, 303);
      assert.match(answer.headers.get('location') ?? '', /^\/kantor\/\?lanjut=/);
    }
    const form = new FormData();
    form.set('berkas', new Blob([csvOf([rowOf(1)])]), 'santri.csv');
    // No form secret is sent here either, yet the answer is 401 and not 403: the sign-in is judged
    // before the secret.
    assert.equal((await stranger.postMultipart('/kantor/impor', form)).status, 401);
    assert.equal((await stranger.post('/kantor/impor/simpan', { impor: 'x' })).status, 401);
  });

  it('refuses a check or a store without the form secret, and keeps nothing', async () => {
    const csv = csvOf([rowOf(7)]);
    // A real, accepted check comes first, so that the store requests below name an existing
    // pending import and can fail only because of the secret.
    const checked = await check(office, csv);
    const id = pendingIdOf(checked);
    // Counted after that check, which itself adds a pending import.
    const before = counts(server.built.db);
    for (const secret of [undefined, 'palsu']) {
      const form = new FormData();
      if (secret !== undefined) form.set('_csrf', secret);
      form.set('berkas', new Blob([csv]), 'santri.csv');
      const checking = await fetch(`${server.origin}/kantor/impor`, {
        method: 'POST',
        headers: { cookie: office.cookie ?? '' },
        body: form,
      });
      assert.equal(checking.status, 403);
      const storing = await office.post('/kantor/impor/simpan', {
        impor: id,
        ...(secret === undefined ? {} : { _csrf: secret }),
      });
      assert.equal(storing.status, 403);
    }
    assert.deepEqual(counts(server.built.db), before);
  });

  it('stores a checked file only for the office account that checked it, within the hour', async () => {
    const db = server.built.db;
    // The colleague gets the hash of the demo account, so `TEST_PASSWORD` signs both in.
    const hash = db
      .prepare('SELECT password_hash FROM users WHERE no_hp = ?')
      .pluck()
      .get(DEMO_OFFICE_PHONE) as string;
    db.prepare(
      `INSERT INTO users (nama, email, alamat, no_hp, tempat_lahir, tanggal_lahir, jenis_kelamin,
         id_role, password_hash)
       VALUES ('Kantor Dua', '', '', '081200000099', '', '1990-01-01', 'P', 1, ?)`,
    ).run(hash);
    const colleague = new OfficeBrowser(server.origin);
    assert.equal((await colleague.signIn('081200000099', TEST_PASSWORD)).status, 303);
    const checked = await check(office, csvOf([rowOf(8)]));
    // Gives the colleague a form secret of their own. The 409 below then comes from the import
    // belonging to another account, not from a refused form.
    await colleague.get('/kantor/impor');
    const before = counts(db);
    const theirs = await colleague.post('/kantor/impor/simpan', {
      _csrf: colleague.csrf ?? '',
      impor: pendingIdOf(checked),
    });
    assert.equal(theirs.status, 409);
    assert.match(theirs.text, /sudah disimpan, atau sudah kedaluwarsa/);
    // The file was checked at the old `now`, so its age is exactly `PENDING_IMPORT_MS`: at the
    // limit itself it already counts as expired. The office account must still be signed in at
    // that time to get 409.
    now = new Date(now.getTime() + PENDING_IMPORT_MS);
    const late = await confirm(office, checked);
    assert.equal(late.status, 409);
    // `before` was taken with the file already pending, so equal counts mean that nothing was
    // stored and that neither refusal removed the pending import.
    assert.deepEqual(counts(db), before);
  });
});
