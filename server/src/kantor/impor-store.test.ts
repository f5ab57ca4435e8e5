/*
 * Runs small imports against a real server and checks what reaches the database, the picture
 * files, the history table and the guardians' sign-in. A file is first checked, which leaves it
 * waiting under an id, and then confirmed, which stores it; importFile is used where nothing has
 * to happen between the two. The first group's tests build on one import made in its hook, so they
 * depend on their order. The second group interferes between check and confirmation and compares
 * counts to show that a failed or abandoned store leaves no trace.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { verifyPassword } from '../auth/password';
import { DEMO_OFFICE_PHONE } from '../db/seed-data';
import { OfficeBrowser } from '../testing/office-browser';
import { startTestServer, TEST_PASSWORD, type TestServer } from '../testing/test-server';
import {
  check,
  confirm,
  counts,
  csvOf,
  errorsOf,
  firstPasswords,
  importFile,
  pendingIdOf,
  rowOf,
} from './impor-test-support';

let server: TestServer;
let office: OfficeBrowser;
before(async () => {
  // The clock stands still at 15 July 2026, 09:00 (months count from 0), so no waiting file
  // expires during the run and files kept at the same instant are ranked by rowid.
  server = await startTestServer({ clock: () => new Date(2026, 6, 15, 9, 0, 0) });
  office = new OfficeBrowser(server.origin);
  assert.equal((await office.signIn(DEMO_OFFICE_PHONE, TEST_PASSWORD)).status, 303);
});
after(() => server.close());

/**
 * A function rather than a constant, because the server exists only once the hook has run.
 */
const db = () => server.built.db;
const userByPhone = (phone: string) =>
  db().prepare('SELECT * FROM users WHERE no_hp = ?').get(phone) as Record<string, string | number>;
const studentByNis = (nis: string) =>
  db().prepare('SELECT * FROM santri WHERE nis = ?').get(nis) as Record<string, string | number>;
const auditSince = (id: number) =>
  db()
    .prepare(
      'SELECT tabel, id_rekaman, aksi, sebelum, sesudah FROM riwayat WHERE id > ? ORDER BY id',
    )
    .all(id) as {
    tabel: string;
    id_rekaman: string;
    aksi: string;
    sebelum: string | null;
    sesudah: string;
  }[];
/**
 * MAX over an empty table is null; COALESCE turns that into 0, so auditSince then returns the
 * whole table.
 */
const lastAudit = () =>
  (db().prepare('SELECT COALESCE(MAX(id), 0) FROM riwayat').pluck().get() as number) ?? 0;

// Two siblings with one guardian, and a child whose guardian's birth date is not known; the last
// one's NIS holds what must not reach a file's path.
const family = [
  rowOf(101),
  rowOf(102, {
    no_hp_wali: '0857-0000-0101',
    nama_wali: rowOf(101).nama_wali,
    jenis_kelamin_wali: rowOf(101).jenis_kelamin_wali,
  }),
  rowOf(103, { nis: '../../2025/103', tanggal_lahir_wali: '', email_wali: 'wali103@contoh.id' }),
];
const familyCsv = csvOf(family);

describe('storing an import', () => {
  let stored: Awaited<ReturnType<typeof importFile>>;
  let auditStart = 0;

  before(async () => {
    // Taken before the import, so that records made by the seed or the sign-in stay out of the
    // comparison.
    auditStart = lastAudit();
    stored = await importFile(office, familyCsv);
  });

  it('adds every student and guardian, each with its picture and its record in Riwayat', () => {
    assert.match(stored.text, /Santri: 3 baru, 0 diubah, 0 tidak berubah\./);
    assert.match(stored.text, /Wali santri: 2 baru, 0 diubah, 0 sudah ada\./);
    const guardian = userByPhone(rowOf(101).no_hp_wali ?? '');
    assert.equal(guardian.id_role, 4);
    assert.equal(guardian.tanggal_lahir, '1985-06-15');
    assert.equal(guardian.gambar, `avatars/user-${guardian.id}.png`);
    const unknownBirth = userByPhone(rowOf(103).no_hp_wali ?? '');
    assert.equal(unknownBirth.tanggal_lahir, '');
    assert.equal(unknownBirth.email, 'wali103@contoh.id');
    for (const nis of ['IMP00101', 'IMP00102']) {
      const student = studentByNis(nis);
      // The second sibling's row writes the phone with dashes, yet both students must end up with
      // the same guardian id.
      assert.equal(student.id_wali, guardian.id);
      assert.equal(student.foto, `avatars/santri-${nis}.png`);
    }
    const odd = studentByNis('../../2025/103');
    // A NIS with path characters is hex-encoded into the file name, and the different prefix
    // (santri_ instead of santri-) sets such names apart from plain ones.
    assert.equal(odd.foto, `avatars/santri_${Buffer.from('../../2025/103').toString('hex')}.png`);
    for (const picture of [guardian.gambar, odd.foto, unknownBirth.gambar]) {
      assert.ok(existsSync(join(server.dataDir, 'media', String(picture))), String(picture));
    }
    // Two steps up from media/avatars is the data directory, so the raw NIS used as a path there
    // would have created a 2025 folder in it.
    assert.equal(existsSync(join(server.dataDir, '2025')), false);
    const audit = auditSince(auditStart);
    // Guardians come before students, since a student's row needs the id of its guardian. Three
    // rows with one shared guardian give two users and three santri records.
    assert.deepEqual(
      audit.map((row) => [row.tabel, row.aksi]),
      [...Array(2).fill(['users', 'tambah']), ...Array(3).fill(['santri', 'tambah'])],
    );
    assert.deepEqual(JSON.parse(audit[0].sesudah), {
      nama: 'Wali Impor 101',
      email: '',
      alamat: '',
      no_hp: rowOf(101).no_hp_wali,
      tempat_lahir: '',
      tanggal_lahir: '1985-06-15',
      jenis_kelamin: 'L',
      id_role: 4,
    });
    // The waiting file is removed in the same transaction that stores its rows.
    assert.equal(counts(db()).pending, 0);
  });

  it('shows each new guardian its first password once, stored only hashed', async () => {
    // The passwords are in the answer to the POST itself; after a redirect the next page would
    // have to get them from somewhere, and only their hashes are stored.
    assert.equal(stored.headers.get('location'), null);
    assert.match(stored.text, /<th scope="col">Password pertama<\/th>/);
    assert.match(stored.text, /tidak akan ditampilkan lagi/);
    const shown = firstPasswords(stored);
    assert.deepEqual([...shown.keys()], [rowOf(101).no_hp_wali, rowOf(103).no_hp_wali]);
    for (const [phone, { password }] of shown) {
      assert.match(password, /^[a-z2-9]{12}$/);
      const hash = String(userByPhone(phone).password_hash);
      assert.ok(await verifyPassword(password, hash));
      // Looks for the plain password as well as its hash in every recorded change.
      const leaks = db()
        .prepare(
          "SELECT COUNT(*) FROM riwayat WHERE sesudah LIKE '%' || ? || '%' OR sesudah LIKE '%' || ? || '%'",
        )
        .pluck()
        .get(password, hash);
      assert.equal(leaks, 0);
    }
    assert.doesNotMatch((await office.get('/kantor/impor')).text, /class="sandi"/);
  });

  it('lets each new guardian sign in to the app with it and see their children', async () => {
    for (const [phone, children] of [
      [rowOf(101).no_hp_wali ?? '', ['Santri Impor 101', 'Santri Impor 102']],
      // A birth date not known yet does not stand in the way of the app's sign-in.
      [rowOf(103).no_hp_wali ?? '', ['Santri Impor 103']],
    ] as const) {
      // A phone without a password falls back to an empty one, so the sign-in below fails instead
      // of the destructuring.
      const { password } = firstPasswords(stored).get(phone) ?? { password: '' };
      const login = await server.request('POST', '/api-v1/login', {
        form: { no_hp: phone, password, id_role: '4' },
      });
      assert.equal(login.status, 200);
      const { token } = (await login.json()) as { token: string };
      const answer = await server.request('GET', '/api-v1/santri/view/all/wali-santri', { token });
      assert.equal(answer.status, 200);
      const names = ((await answer.json()) as { nama: string }[]).map((child) => child.nama);
      assert.deepEqual(names, children);
    }
  });

  it('changes nothing when the same file comes again: no update, no record, no password', async () => {
    const before = counts(db());
    // Counts alone would miss a password replaced on an existing account, so the hashes are
    // compared as well.
    const hashes = db().prepare('SELECT id, password_hash FROM users ORDER BY id').all();
    const again = await importFile(office, familyCsv);
    assert.match(again.text, /Tidak ada yang berubah/);
    assert.doesNotMatch(again.text, /Password pertama/);
    assert.deepEqual(counts(db()), before);
    assert.deepEqual(db().prepare('SELECT id, password_hash FROM users ORDER BY id').all(), hashes);
  });

  it('changes only the fields the file changes, and records just those', async () => {
    const guardian = userByPhone(rowOf(101).no_hp_wali ?? '');
    const otherGuardian = userByPhone(rowOf(103).no_hp_wali ?? '');
    const start = lastAudit();
    // The first row changes its student's name and level and the guardian's address, the second
    // stays as it was, and the third moves its student to the first guardian with the birth date
    // left blank.
    const changed = csvOf([
      {
        ...family[0],
        nama_lengkap: 'Santri Impor Seratus Satu',
        jenjang: 'Jilid 2',
        alamat_wali: 'Jl. Baru 1',
      },
      family[1],
      {
        ...family[2],
        no_hp_wali: family[0].no_hp_wali,
        nama_wali: family[0].nama_wali,
        jenis_kelamin_wali: family[0].jenis_kelamin_wali,
        tanggal_lahir_wali: '',
        email_wali: '',
      },
    ]);
    const checked = await check(office, changed);
    assert.match(checked.text, /Santri diubah \(nama_lengkap, jenjang\)/);
    assert.match(checked.text, /Santri diubah \(no_hp_wali\)/);
    assert.match(checked.text, /Wali diubah \(alamat_wali\)/);
    const result = await confirm(office, checked);
    assert.equal(result.status, 200);
    assert.match(result.text, /Santri: 0 baru, 2 diubah, 1 tidak berubah\./);
    // The third student's former guardian no longer appears in the file, so only one guardian is
    // counted, as changed.
    assert.match(result.text, /Wali santri: 0 baru, 1 diubah, 0 sudah ada\./);
    // Each record holds just the changed fields, before and after. The guardian's comes first,
    // then the students' in file order; the unchanged sibling has none.
    assert.deepEqual(
      auditSince(start).map(({ tabel, id_rekaman, aksi, sebelum, sesudah }) => [
        tabel,
        id_rekaman,
        aksi,
        JSON.parse(sebelum ?? 'null'),
        JSON.parse(sesudah),
      ]),
      [
        ['users', String(guardian.id), 'ubah', { alamat: '' }, { alamat: 'Jl. Baru 1' }],
        [
          'santri',
          String(studentByNis('IMP00101').id),
          'ubah',
          { nama_lengkap: 'Santri Impor 101', id_jenjang: 1 },
          { nama_lengkap: 'Santri Impor Seratus Satu', id_jenjang: 2 },
        ],
        [
          'santri',
          String(studentByNis('../../2025/103').id),
          'ubah',
          { id_wali: otherGuardian.id },
          { id_wali: guardian.id },
        ],
      ],
    );
    assert.equal(userByPhone(rowOf(101).no_hp_wali ?? '').password_hash, guardian.password_hash);
    // The blank birth date in the third row must not wipe the one already stored.
    assert.equal(userByPhone(rowOf(101).no_hp_wali ?? '').tanggal_lahir, '1985-06-15');
  });
});

describe('all or nothing', () => {
  const rows = Array.from({ length: 40 }, (_, i) => rowOf(200 + i));
  const csv = csvOf(rows);

  it('stores nothing when the last row fails while storing, and everything once it can', async () => {
    // The trigger aborts only the insert of the fortieth student, so the rows written before it in
    // the same transaction have to be rolled back.
    db()
      .exec(`CREATE TRIGGER gagal_terakhir BEFORE INSERT ON santri WHEN NEW.nis = '${rows[39].nis}'
      BEGIN SELECT RAISE(ABORT, 'gagal'); END`);
    const checked = await check(office, csv);
    assert.equal(checked.status, 200);
    const before = counts(db());
    const failed = await confirm(office, checked);
    assert.equal(failed.status, 500);
    // The counts include waiting files: the removal of this one is rolled back too, which is why
    // the same confirmation can succeed below.
    assert.deepEqual(counts(db()), before);
    db().exec('DROP TRIGGER gagal_terakhir');
    const stored = await confirm(office, checked);
    assert.equal(stored.status, 200);
    assert.equal(firstPasswords(stored).size, 40);
    assert.equal(counts(db()).santri, before.santri + 40);
    // The successful store used up the waiting file, so pressing again finds nothing under that id
    // and gets 409.
    const again = await confirm(office, checked);
    assert.equal(again.status, 409);
  });

  it('judges the file again when it is stored: a branch archived since the check stores nothing', async () => {
    const late = csvOf([rowOf(300), rowOf(301, { kode_halaqah: 'H03' })]);
    const checked = await check(office, late);
    assert.equal(checked.status, 200);
    db()
      .prepare("UPDATE halaqah SET arsip_at = '2026-07-15 09:00:00' WHERE kode_halaqah = 'H03'")
      .run();
    try {
      const before = counts(db());
      const refused = await confirm(office, checked);
      assert.equal(refused.status, 422);
      assert.deepEqual(errorsOf(refused), [
        ['3', 'kode_halaqah', 'Halaqah "H03" sudah diarsipkan.'],
      ]);
      assert.deepEqual(counts(db()), before);
    } finally {
      // Later tests share this database, so the branch is restored even when an assertion fails.
      db().prepare("UPDATE halaqah SET arsip_at = NULL WHERE kode_halaqah = 'H03'").run();
    }
  });

  it('stores nothing for a browser gone while the passwords were made; the file waits', async () => {
    const checked = await check(
      office,
      csvOf(Array.from({ length: 30 }, (_, i) => rowOf(500 + i))),
    );
    const before = counts(db());
    // A plain fetch with the office's cookie and form secret, because this request has to be cut
    // off after 150 ms, while the passwords are still being hashed.
    const pressed = fetch(`${server.origin}/kantor/impor/simpan`, {
      method: 'POST',
      headers: { cookie: office.cookie ?? '' },
      body: new URLSearchParams({ _csrf: office.csrf ?? '', impor: pendingIdOf(checked) }),
      signal: AbortSignal.timeout(150),
    });
    await assert.rejects(pressed);
    // 30 first passwords take about a second here.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    // Compared only after the wait: right after the abort the counts would match even if the
    // server went on to store the rows later.
    assert.deepEqual(counts(db()), before);
    const stored = await confirm(office, checked);
    assert.equal(firstPasswords(stored).size, 30);
  });

  it('adds a guardian once when the same new file is stored from two checks', async () => {
    const twice = csvOf([rowOf(400)]);
    const first = await check(office, twice);
    // Each check keeps its own copy under its own id. With the file refused in the branch test
    // still waiting, that makes three, the most one account may keep.
    const second = await check(office, twice);
    assert.equal(firstPasswords(await confirm(office, first)).size, 1);
    const later = await confirm(office, second);
    assert.equal(later.status, 200);
    // This check was made while the guardian was still new, but the confirmation judges the file
    // again, finds the account and makes no password.
    assert.equal(firstPasswords(later).size, 0);
    assert.match(later.text, /Tidak ada yang berubah/);
    assert.equal(
      db().prepare('SELECT COUNT(*) FROM users WHERE no_hp = ?').pluck().get(rowOf(400).no_hp_wali),
      1,
    );
  });
});
