/*
 * Drives the office's list of recorded changes over HTTP and checks the HTML that comes back. One
 * server, its database and one signed-in browser are set up once and shared by the tests; the
 * table of changes is emptied before each test, while accounts and students stay as earlier tests
 * left them. Most tests write rows straight into that table with times of their own choosing,
 * fetch the page and turn its cells and links back into plain text to compare. The last two
 * instead make changes through sections of the office, so that the recording itself is tested
 * along with the list.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { ROLE_GUARDIAN, ROLE_TEACHER } from '../auth/roles';
import { DEMO_OFFICE_PHONE, GRADING_CATEGORIES } from '../db/seed-data';
import { OfficeBrowser, type OfficeAnswer } from '../testing/office-browser';
import { startTestServer, TEST_PASSWORD, type TestServer } from '../testing/test-server';
import { auditSection } from './riwayat-section';
import { defineSection } from './section';
import { guardiansSection } from './wali-santri-section';

// A section that changes a branch through the office's own record of changes, handing it a
// password as a careless caller might.
const trial = defineSection({
  path: 'coba',
  title: 'Coba',
  routes(app, tools) {
    // The password test fetches this page before it posts, then sends the browser's `csrf` value
    // with the form.
    app.get('/coba', async (_request, reply) =>
      tools.render(reply, 200, 'pesan', { title: 'Coba', message: 'Coba' }),
    );
    app.post<{ Body: { nama: string; akun: string } }>('/coba', async (request, reply) => {
      // `transaction` returns a function, called at once below; both records are written together,
      // or neither is if one throws.
      tools.db.transaction(() => {
        // The branch H02 itself is left as it is and a change is merely recorded, so the list goes
        // on showing its stored name beside "Lama → Baru". Of these fields the test expects
        // `nama_tempat` alone to reach the page.
        tools.audit(request, {
          table: 'halaqah',
          recordId: 'H02',
          action: 'ubah',
          before: { nama_tempat: 'Lama', password: 'sandi-lama-rahasia' },
          after: { nama_tempat: request.body.nama, password_hash: 'scrypt$rahasia-hash' },
        });
        // A password is the one field handed over here, so once it is left out nothing remains to
        // show and the test expects an empty cell of changes.
        tools.audit(request, {
          table: 'users',
          recordId: request.body.akun,
          action: 'atur ulang password',
          after: { password: 'sandi-baru-rahasia' },
        });
      })();
      return reply.redirect('/kantor/coba', 303);
    });
  },
});

/**
 * Months count from 0, so 6 is July: 15 July 2026, 09:00:00 local time. The archiving test expects
 * exactly this time in `arsip_at`, and the rows added while paging lie one minute before it.
 */
const now = new Date(2026, 6, 15, 9, 0, 0);
/**
 * These four are filled by the `before` hook. Code that runs while the tests are still being
 * declared, such as the body of a `describe`, finds them undefined.
 */
let server: TestServer;
let office: OfficeBrowser;
let officeId: number;
let otherOfficeId: number;

/**
 * A function rather than a value, since the server does not exist until `before` has run.
 */
const db = () => server.built.db;

/**
 * The number must be given as it is stored, without blanks. An unknown one throws here, because
 * there is no row to read `id` from.
 */
const idOfPhone = (phone: string): number =>
  (db().prepare('SELECT id FROM users WHERE no_hp = ?').get(phone) as { id: number }).id;

/**
 * `get` returns the first row alone, so the order by id makes this the account with the lowest id
 * and gives the same one at each call.
 */
const firstOfRole = (role: number): { id: number; nama: string } =>
  db().prepare('SELECT id, nama FROM users WHERE id_role = ? ORDER BY id').get(role) as {
    id: number;
    nama: string;
  };

/**
 * Read from the database so that expected texts follow the demo data instead of repeating its
 * names.
 */
const studentName = (id: number): string =>
  (db().prepare('SELECT nama_lengkap FROM santri WHERE id = ?').get(id) as { nama_lengkap: string })
    .nama_lengkap;

/**
 * A row to be written as it stands. Without `id_user` it belongs to the signed-in office account;
 * without `sebelum` or `sesudah` that column is NULL, while an explicit null is stored as the JSON
 * text `null`, which the list reads the same way.
 */
interface Seeded {
  waktu: string;
  tabel: string;
  id_rekaman: string;
  aksi: string;
  id_user?: number;
  sebelum?: unknown;
  sesudah?: unknown;
}

/**
 * Writes the rows directly, so that a test can choose their times. They go in in the order given,
 * which matters where times are equal: the list then puts the greater id first, so the row later
 * in the array counts as newer.
 */
function seed(rows: readonly Seeded[]): void {
  const insert = db().prepare(
    `INSERT INTO riwayat (id_user, waktu, tabel, id_rekaman, aksi, sebelum, sesudah)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  db().transaction(() => {
    for (const row of rows) {
      insert.run(
        row.id_user ?? officeId,
        row.waktu,
        row.tabel,
        row.id_rekaman,
        row.aksi,
        row.sebelum === undefined ? null : JSON.stringify(row.sebelum),
        row.sesudah === undefined ? null : JSON.stringify(row.sesudah),
      );
    }
  })();
}

const ENTITIES: Record<string, string> = {
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&amp;': '&',
};
/**
 * Replaces in a single pass, so text that was itself an entity is decoded once: `&amp;lt;` becomes
 * `&lt;`, not `<`.
 */
const decoded = (text: string): string =>
  text.replace(/&(lt|gt|quot|#39|amp);/g, (e) => ENTITIES[e]);

/** A cell's text as a reader sees it: its lines, screen-reader-only words left out. */
function cellText(html: string): string {
  // The order matters. Screen-reader spans go first, while their tags still mark where the words
  // end; tags are stripped before entities are decoded, or a shown text such as `<img src=x>`
  // would be taken for a tag and lost. Empty lines are dropped, so a cell without content becomes
  // an empty string.
  return html
    .replace(/<span class="sr">[\s\S]*?<\/span>/g, '')
    .split('<br>')
    .map((line) => decoded(line.replace(/<[^>]+>/g, '').trim()))
    .filter(Boolean)
    .join('\n');
}

/** The rows of the list as their cells' texts. */
function listed(html: string): string[][] {
  // A page without a table body gives an empty list, which is what a filter with no matches
  // expects.
  const body = /<tbody>([\s\S]*?)<\/tbody>/.exec(html)?.[1] ?? '';
  // The cells come in the order of the headers: 0 time, 1 office account, 2 table, 3 record, 4
  // action, 5 changes. The tests below pick them by these numbers. Rows and cells are matched as
  // bare `<tr>` and `<td>`; one given an attribute would be passed over.
  return [...body.matchAll(/<tr>([\s\S]*?)<\/tr>/g)].map(([, row]) =>
    [...row.matchAll(/<td>([\s\S]*?)<\/td>/g)].map(([, cell]) => cellText(cell)),
  );
}

/** The address of the link with this exact text, or undefined. */
function linkTo(html: string, text: string): string | undefined {
  // Expects `href` to be the link's first attribute. Where several links share a text, the first
  // on the page wins, which in the list is that of the newest row.
  for (const [, href, inner] of html.matchAll(/<a href="([^"]*)"[^>]*>([\s\S]*?)<\/a>/g)) {
    // The address is decoded too, since an `&` between parameters is written `&amp;` in the HTML
    // and could not be requested or compared as it stands.
    if (cellText(inner) === text) return decoded(href);
  }
  return undefined;
}

/**
 * For pages that must succeed; the failure message carries the path and the whole answer. Tests
 * that expect a refusal call `office.get` themselves.
 */
async function shown(path: string): Promise<OfficeAnswer> {
  const answer = await office.get(path);
  assert.equal(answer.status, 200, `${path}: ${answer.text}`);
  return answer;
}

before(async () => {
  server = await startTestServer({
    // The server takes its time from the fixed `now`, so recorded times can be compared exactly.
    clock: () => now,
    officeSections: [auditSection, trial, guardiansSection],
  });
  // Both ids must be known before the first `seed`, which falls back on `officeId`.
  officeId = idOfPhone(DEMO_OFFICE_PHONE);
  // A second office account, so that the list has two authors to tell apart and the account filter
  // has something to leave out. No test signs in with it.
  otherOfficeId = Number(
    db()
      .prepare(
        `INSERT INTO users (nama, email, alamat, no_hp, tempat_lahir, tanggal_lahir,
           jenis_kelamin, id_role, password_hash)
         VALUES ('Kantor Cabang Bantul', '', '', '081234599999', '', '1990-01-01', 'P', 1, 'x')`,
      )
      .run().lastInsertRowid,
  );
  office = new OfficeBrowser(server.origin);
  // A successful sign-in answers with a redirect. This session serves the tests that follow, apart
  // from the one about signing in.
  assert.equal((await office.signIn(DEMO_OFFICE_PHONE, TEST_PASSWORD)).status, 303);
});
after(() => server.close());
// Runs before the `beforeEach` of the nested filter tests, so their rows are written into an empty
// table. Nothing else is reset: a test that alters a student must put it back.
beforeEach(() => {
  db().prepare('DELETE FROM riwayat').run();
});

describe('Riwayat', () => {
  it('needs the office sign-in and leads back to the filtered list after it', async () => {
    // A new browser has no session. The address asked for, its filter included, must come back
    // encoded in `lanjut`.
    const answer = await new OfficeBrowser(server.origin).get('/kantor/riwayat?tabel=santri');
    assert.equal(answer.status, 303);
    assert.equal(
      answer.headers.get('location'),
      `/kantor/?${new URLSearchParams({ lanjut: '/kantor/riwayat?tabel=santri' })}`,
    );
  });

  it('lists every change newest first, each record in words, linked to its page', async () => {
    const guardian = firstOfRole(ROLE_GUARDIAN);
    const teacher = firstOfRole(ROLE_TEACHER);
    // The rows below name category 1 and lesson 1 by id; their names are taken from the demo data
    // for the expected texts.
    const [category] = GRADING_CATEGORIES;
    const lesson = db().prepare('SELECT nama_pelajaran FROM pelajaran WHERE id = 1').get() as {
      nama_pelajaran: string;
    };
    // Written oldest first, the reverse of the order expected on the page. Between them the rows
    // cover the seven kinds of record, and the last names a student who does not exist.
    seed([
      {
        waktu: '2026-07-01 08:00:00',
        tabel: 'santri',
        id_rekaman: '1',
        aksi: 'tambah',
        sesudah: { nis: '2026-001', jenis_kelamin: 'L' },
      },
      {
        waktu: '2026-07-02 08:00:00',
        tabel: 'santri',
        id_rekaman: '1',
        aksi: 'ubah',
        sebelum: { id_jenjang: 2, alamat: 'Jl. Lama' },
        sesudah: { id_jenjang: 3, alamat: 'Jl. Baru' },
      },
      {
        waktu: '2026-07-03 08:00:00',
        tabel: 'users',
        id_rekaman: String(guardian.id),
        aksi: 'arsip',
        sebelum: { arsip_at: null },
        sesudah: { arsip_at: '2026-07-03 08:00:00' },
      },
      // Two changes in the same second: the later written is the newer.
      {
        waktu: '2026-07-04 08:00:00',
        tabel: 'users',
        id_rekaman: String(teacher.id),
        aksi: 'atur ulang password',
        id_user: otherOfficeId,
      },
      {
        waktu: '2026-07-04 08:00:00',
        tabel: 'halaqah',
        id_rekaman: 'H01',
        aksi: 'ubah',
        sebelum: { nama_tempat: 'Mushola' },
        sesudah: { nama_tempat: 'Masjid Al-Ikhlas' },
      },
      {
        waktu: '2026-07-05 08:00:00',
        tabel: 'jenjang',
        id_rekaman: '2',
        aksi: 'pulihkan',
        sebelum: { arsip_at: '2026-07-01 07:00:00' },
        sesudah: { arsip_at: null },
      },
      { waktu: '2026-07-06 08:00:00', tabel: 'kategori_penilaian', id_rekaman: '1', aksi: 'arsip' },
      { waktu: '2026-07-07 08:00:00', tabel: 'pelajaran', id_rekaman: '1', aksi: 'arsip' },
      { waktu: '2026-07-08 08:00:00', tabel: 'santri', id_rekaman: '99999', aksi: 'arsip' },
    ]);
    const page = await shown('/kantor/riwayat');
    assert.match(page.text, /<h1>Riwayat<\/h1>/);
    assert.match(page.text, /<a href="\/kantor\/riwayat" aria-current="page">Riwayat<\/a>/);
    const headers = [...page.text.matchAll(/<th scope="col">([^<]*)<\/th>/g)].map((m) => m[1]);
    assert.deepEqual(headers, ['Waktu', 'Akun kantor', 'Tabel', 'Rekaman', 'Aksi', 'Perubahan']);
    const student = studentName(1);
    const history = 'Riwayat rekaman ini';
    // A cell of changes follows from the stored JSON: `{ arsip_at: null }` before and a time after
    // give "arsip_at: (kosong) → 2026-07-03 08:00:00"; no before gives "nis: 2026-001"; neither
    // gives an empty cell. Student 99999 is still listed, by id alone, because the lookup of names
    // leaves rows without a match in place.
    assert.deepEqual(listed(page.text), [
      ['2026-07-08 08:00:00', 'Kantor Darvela', 'Santri', `99999\n${history}`, 'arsip', ''],
      [
        '2026-07-07 08:00:00',
        'Kantor Darvela',
        'Pelajaran',
        `1 · ${lesson.nama_pelajaran}\n${history}`,
        'arsip',
        '',
      ],
      [
        '2026-07-06 08:00:00',
        'Kantor Darvela',
        'Kategori',
        `1 · ${category.kategori_penilaian}\n${history}`,
        'arsip',
        '',
      ],
      [
        '2026-07-05 08:00:00',
        'Kantor Darvela',
        'Jenjang',
        `2 · Jilid 2\n${history}`,
        'pulihkan',
        'arsip_at: 2026-07-01 07:00:00 → (kosong)',
      ],
      [
        '2026-07-04 08:00:00',
        'Kantor Darvela',
        'Halaqah',
        `H01 · Masjid Al-Ikhlas\n${history}`,
        'ubah',
        'nama_tempat: Mushola → Masjid Al-Ikhlas',
      ],
      [
        '2026-07-04 08:00:00',
        'Kantor Cabang Bantul',
        'Asatidz',
        `${teacher.id} · ${teacher.nama}\n${history}`,
        'atur ulang password',
        '',
      ],
      [
        '2026-07-03 08:00:00',
        'Kantor Darvela',
        'Wali santri',
        `${guardian.id} · ${guardian.nama}\n${history}`,
        'arsip',
        'arsip_at: (kosong) → 2026-07-03 08:00:00',
      ],
      [
        '2026-07-02 08:00:00',
        'Kantor Darvela',
        'Santri',
        `1 · ${student}\n${history}`,
        'ubah',
        'id_jenjang: 2 → 3\nalamat: Jl. Lama → Jl. Baru',
      ],
      [
        '2026-07-01 08:00:00',
        'Kantor Darvela',
        'Santri',
        `1 · ${student}\n${history}`,
        'tambah',
        'nis: 2026-001\njenis_kelamin: L',
      ],
    ]);
    // Records with an edit page are linked to it; a record no longer found is not.
    assert.equal(linkTo(page.text, `1 · ${student}`), '/kantor/santri/1');
    // Guardians and teachers are both rows of `users`; the role of the account decides which page
    // the link leads to.
    assert.equal(
      linkTo(page.text, `${guardian.id} · ${guardian.nama}`),
      `/kantor/wali-santri/${guardian.id}`,
    );
    assert.equal(
      linkTo(page.text, `${teacher.id} · ${teacher.nama}`),
      `/kantor/asatidz/${teacher.id}`,
    );
    // The path differs from the filter's value here: the kind is `halaqah`, its pages lie under
    // `cabang`.
    assert.equal(linkTo(page.text, 'H01 · Masjid Al-Ikhlas'), '/kantor/cabang/H01');
    assert.equal(linkTo(page.text, '2 · Jilid 2'), '/kantor/jenjang/2');
    assert.equal(
      linkTo(page.text, `1 · ${category.kategori_penilaian}`),
      '/kantor/penilaian/kategori/1',
    );
    assert.equal(
      linkTo(page.text, `1 · ${lesson.nama_pelajaran}`),
      '/kantor/penilaian/pelajaran/1',
    );
    assert.equal(linkTo(page.text, '99999'), undefined);
    // Nine rows fit within one page of 100, so there is nothing to turn to in either direction.
    assert.doesNotMatch(page.text, /Sebelumnya|Berikutnya/);
  });

  describe('filters', () => {
    // Functions, because the body of `describe` runs before there is a database to ask.
    const guardianId = () => String(firstOfRole(ROLE_GUARDIAN).id);
    const teacherId = () => String(firstOfRole(ROLE_TEACHER).id);
    // The last two rows lie one second apart on either side of midnight, to pin down where a day
    // ends.
    beforeEach(() =>
      seed([
        { waktu: '2026-07-01 08:00:00', tabel: 'santri', id_rekaman: '1', aksi: 'tambah' },
        { waktu: '2026-07-02 10:00:00', tabel: 'users', id_rekaman: guardianId(), aksi: 'ubah' },
        {
          waktu: '2026-07-03 12:00:00',
          tabel: 'users',
          id_rekaman: teacherId(),
          aksi: 'atur ulang password',
          id_user: otherOfficeId,
        },
        {
          waktu: '2026-07-03 23:59:59',
          tabel: 'santri',
          id_rekaman: '1',
          aksi: 'arsip',
          id_user: otherOfficeId,
        },
        { waktu: '2026-07-04 00:00:00', tabel: 'santri', id_rekaman: '2', aksi: 'ubah' },
      ]),
    );
    // `query` is a function because some queries need an id known only once `before` has run.
    // `times` holds characters 5 to 12 of the time, month, day and hour: "2026-07-04 00:00:00"
    // becomes "07-04 00".
    const cases: { name: string; query: () => string; times: string[] }[] = [
      {
        name: 'Tabel: students',
        query: () => 'tabel=santri',
        times: ['07-04 00', '07-03 23', '07-01 08'],
      },
      {
        name: 'Tabel: guardians, not teachers',
        query: () => 'tabel=wali-santri',
        times: ['07-02 10'],
      },
      { name: 'Tabel: teachers, not guardians', query: () => 'tabel=asatidz', times: ['07-03 12'] },
      { name: 'Tabel with nothing recorded', query: () => 'tabel=halaqah', times: [] },
      {
        name: 'Akun kantor',
        query: () => `akun=${otherOfficeId}`,
        times: ['07-03 23', '07-03 12'],
      },
      { name: 'Aksi', query: () => 'aksi=ubah', times: ['07-04 00', '07-02 10'] },
      {
        name: 'Aksi with a blank',
        query: () => 'aksi=atur+ulang+password',
        times: ['07-03 12'],
      },
      {
        name: 'Dari tanggal',
        // Times are compared as text, and "2026-07-03" sorts before "2026-07-03 12:00:00", so the
        // first day counts from its start.
        query: () => 'dari=2026-07-03',
        times: ['07-04 00', '07-03 23', '07-03 12'],
      },
      {
        name: 'Sampai tanggal, its whole last day',
        // The last day is extended to 23:59:59 before comparing: the row of exactly that second
        // stays in, the one at 00:00:00 on the 4th falls out.
        query: () => 'sampai=2026-07-03',
        times: ['07-03 23', '07-03 12', '07-02 10', '07-01 08'],
      },
      {
        name: 'one day',
        query: () => 'dari=2026-07-03&sampai=2026-07-03',
        times: ['07-03 23', '07-03 12'],
      },
      { name: 'a record', query: () => 'tabel=santri&rekaman=1', times: ['07-03 23', '07-01 08'] },
      {
        name: 'a record and an action',
        query: () => 'tabel=santri&rekaman=1&aksi=arsip',
        times: ['07-03 23'],
      },
      {
        name: 'blank filters are no filters',
        query: () => 'tabel=&akun=&aksi=&dari=&sampai=',
        times: ['07-04 00', '07-03 23', '07-03 12', '07-02 10', '07-01 08'],
      },
    ];
    for (const { name, query, times } of cases) {
      it(name, async () => {
        const page = await shown(`/kantor/riwayat?${query()}`);
        assert.deepEqual(
          listed(page.text).map((row) => row[0].slice(5, 13)),
          times,
        );
        if (times.length === 0) {
          assert.match(page.text, /Tidak ada perubahan yang cocok dengan saringan ini\./);
        }
        // The form shows the filters chosen, so that the next search starts from them.
        for (const [field, value] of new URLSearchParams(query())) {
          // A blank filter chooses nothing, so there is no chosen value to look for in the form.
          if (value === '') continue;
          // The record has no visible field and travels as a hidden input, days are date inputs,
          // and the rest are options of a list. The values are already decoded here, so
          // `atur+ulang+password` is looked for with blanks.
          const control =
            field === 'rekaman'
              ? `<input type="hidden" name="rekaman" value="${value}">`
              : field === 'dari' || field === 'sampai'
                ? `name="${field}" type="date" value="${value}"`
                : `<option value="${value}" selected>`;
          assert.ok(page.text.includes(control), `${field}: ${control}`);
        }
      });
    }

    it("a row's link shows that record's whole history", async () => {
      const page = await shown('/kantor/riwayat?aksi=arsip');
      const href = linkTo(page.text, 'Riwayat rekaman ini');
      // One row matches the action, so its link is the one found. The link drops that action and
      // keeps just the table and the record, which is why the addition of 1 July appears in the
      // history as well.
      assert.equal(href, '/kantor/riwayat?tabel=santri&rekaman=1');
      const history = await shown(href ?? '');
      assert.deepEqual(
        listed(history.text).map((row) => row[0]),
        ['2026-07-03 23:59:59', '2026-07-01 08:00:00'],
      );
      assert.ok(history.text.includes(`Riwayat rekaman Santri 1 · ${studentName(1)}`));
      // Leaving the single record takes away `rekaman` but stays within its table.
      assert.equal(linkTo(history.text, 'Tampilkan semua rekaman'), '/kantor/riwayat?tabel=santri');
    });
  });

  describe('bad filters', () => {
    const cases: { name: string; query: () => string; refusal: string }[] = [
      { name: 'an unknown table', query: () => 'tabel=siswa', refusal: 'Tabel tidak ditemukan.' },
      {
        name: 'an account that is not the office',
        // The account exists, but is not among the office accounts the filter accepts.
        query: () => `akun=${firstOfRole(ROLE_GUARDIAN).id}`,
        refusal: 'Akun kantor tidak ditemukan.',
      },
      {
        name: 'an account that is no id',
        query: () => 'akun=kantor',
        refusal: 'Akun kantor tidak ditemukan.',
      },
      { name: 'an unknown action', query: () => 'aksi=hapus', refusal: 'Aksi tidak ditemukan.' },
      {
        name: 'a day not in the calendar',
        // Has the right form, so it is the calendar that refuses it.
        query: () => 'dari=2026-02-30',
        refusal: 'Dari tanggal harus tanggal yang ada, dalam bentuk YYYY-MM-DD.',
      },
      {
        name: 'a day written otherwise',
        query: () => 'sampai=15-07-2026',
        refusal: 'Sampai tanggal harus tanggal yang ada, dalam bentuk YYYY-MM-DD.',
      },
      {
        name: 'days the wrong way round',
        query: () => 'dari=2026-07-04&sampai=2026-07-03',
        refusal: 'Dari tanggal tidak boleh sesudah Sampai tanggal.',
      },
      {
        name: 'a record without its table',
        query: () => 'rekaman=1',
        refusal: 'Rekaman hanya dapat disaring bersama Tabel.',
      },
      {
        name: 'a filter given twice',
        // A parameter given twice arrives as an array rather than a string, which is how the
        // repetition is noticed.
        query: () => 'aksi=ubah&aksi=arsip',
        refusal: 'Aksi hanya boleh dipilih sekali.',
      },
      {
        name: 'a page start that is no row',
        query: () => 'berikutnya=kemarin',
        refusal: 'Halaman riwayat tidak sah; buka lagi dari halaman pertama.',
      },
      {
        name: 'a page starting both ways',
        // Either start would be accepted alone; together they leave the direction undecided.
        query: () => 'berikutnya=2026-07-01T08:00:00_1&sebelumnya=2026-07-01T08:00:00_1',
        refusal: 'Halaman riwayat tidak sah; buka lagi dari halaman pertama.',
      },
    ];
    for (const { name, query, refusal } of cases) {
      it(name, async () => {
        const answer = await office.get(`/kantor/riwayat?${query()}`);
        assert.equal(answer.status, 400);
        assert.ok(answer.text.includes(`<p class="pesan">${refusal}</p>`), answer.text);
        // A refusal still offers a way out, to the list without filters.
        assert.equal(linkTo(answer.text, 'Buka Riwayat tanpa saringan'), '/kantor/riwayat');
      });
    }
  });

  it('pages by 100 rows that stay put when changes arrive meanwhile', async () => {
    // 231 additions, two in each second, so that a page ends between rows of the same time;
    // edits among them that the filter leaves out.
    const minute = (n: number) =>
      `2026-07-01 ${String(8 + Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}:00`;
    // The number is kept in `sesudah` so that a row can be recognised on the page. Numbers 2 and 3
    // both fall in minute 1, at 08:01:00, and the greater id decides that 3 is listed first.
    const added = (n: number): Seeded => ({
      waktu: minute(Math.floor(n / 2)),
      tabel: 'santri',
      id_rekaman: '1',
      aksi: 'tambah',
      sesudah: { n },
    });
    // Numbers 40, 80, 120, 160 and 200 are followed by an edit at the same time. Were the filter
    // applied after the page is cut, these would take up places and the counts below would be off.
    seed(
      Array.from({ length: 231 }, (_, i) => i + 1).flatMap((n) =>
        n % 40 === 0
          ? [
              added(n),
              { waktu: minute(Math.floor(n / 2)), tabel: 'santri', id_rekaman: '1', aksi: 'ubah' },
            ]
          : [added(n)],
      ),
    );
    // The cell of changes reads "n: 231"; dropping its first three characters leaves the number.
    const numbers = (text: string) => listed(text).map((row) => Number(row[5].slice(3)));
    // Counts down with both ends included: `range(231, 132)` is 100 numbers.
    const range = (from: number, to: number) =>
      Array.from({ length: from - to + 1 }, (_, i) => from - i);

    // The query asks for 101 rows, 231 down to 131. The last is not shown; it merely tells that an
    // older page exists.
    const first = await shown('/kantor/riwayat?aksi=tambah');
    assert.deepEqual(numbers(first.text), range(231, 132));
    assert.equal(linkTo(first.text, 'Sebelumnya'), undefined);
    const second = await shown(linkTo(first.text, 'Berikutnya') ?? '');
    assert.deepEqual(numbers(second.text), range(131, 32));
    const third = await shown(linkTo(second.text, 'Berikutnya') ?? '');
    // The 31 rows left do not fill a page, so no link to older ones follows.
    assert.deepEqual(numbers(third.text), range(31, 1));
    assert.equal(linkTo(third.text, 'Berikutnya'), undefined);
    assert.match(
      linkTo(third.text, 'Sebelumnya') ?? '',
      /^\/kantor\/riwayat\?aksi=tambah&sebelumnya=/,
    );

    // Five additions newer than the rest arrive while the reader is on the third page; `waktu`
    // comes after the spread so that it replaces the time made by `added`.
    seed(
      Array.from({ length: 5 }, (_, i) => ({ ...added(300 + i), waktu: '2026-07-15 08:59:00' })),
    );
    // Going back from row 31, the query reads upwards: 32 to 131, and 132 as the sign of more. The
    // page is then turned round to newest first. Reading downwards would pick the newest rows of
    // the list instead of those next to row 31.
    const backToSecond = await shown(linkTo(third.text, 'Sebelumnya') ?? '');
    assert.deepEqual(numbers(backToSecond.text), range(131, 32));
    // Rows 132 to 231 fill the page, and the row after them is now 300, so there is a newer page
    // that was not there when the reader began.
    const backToFirst = await shown(linkTo(backToSecond.text, 'Sebelumnya') ?? '');
    assert.deepEqual(numbers(backToFirst.text), range(231, 132));
    const newest = await shown(linkTo(backToFirst.text, 'Sebelumnya') ?? '');
    assert.deepEqual(numbers(newest.text), range(304, 300));
    assert.equal(linkTo(newest.text, 'Sebelumnya'), undefined);
    // From row 300 the older page begins at 231, the same rows as before the additions.
    assert.deepEqual(
      numbers((await shown(linkTo(newest.text, 'Berikutnya') ?? '')).text),
      range(231, 132),
    );
    // Without a page start the list begins at the newest row, so here the additions do push the
    // older rows down.
    assert.deepEqual(
      numbers((await shown('/kantor/riwayat?aksi=tambah')).text).slice(0, 6),
      [304, 303, 302, 301, 300, 231],
    );
  });

  it('shows every text as text', async () => {
    const attack = '<script>alert(1)</script>';
    // Within this test the name hides the imported `before` hook. The old name is needed for the
    // expected change and to restore the student afterwards.
    const before = studentName(3);
    db().prepare('UPDATE santri SET nama_lengkap = ? WHERE id = 3').run(attack);
    try {
      // Markup reaches the page by three ways: the student's present name, a recorded value and
      // the name of a field.
      seed([
        {
          waktu: '2026-07-01 08:00:00',
          tabel: 'santri',
          id_rekaman: '3',
          aksi: 'ubah',
          sebelum: { nama_lengkap: before },
          sesudah: { nama_lengkap: attack, '<img src=x>': '"&' },
        },
      ]);
      const page = await shown('/kantor/riwayat');
      assert.doesNotMatch(page.text, /<script>alert|<img src=x>/);
      // Decoded, the texts must be exactly what was stored. The odd field is missing from
      // `sebelum`, hence "(kosong)" as its former value.
      assert.deepEqual(listed(page.text)[0].slice(3), [
        `3 · ${attack}\nRiwayat rekaman ini`,
        'ubah',
        `nama_lengkap: ${before} → ${attack}\n<img src=x>: (kosong) → "&`,
      ]);
      // Looks at the undecoded page, since `listed` has already turned entities back into
      // characters.
      assert.ok(page.text.includes('&lt;script&gt;alert(1)&lt;/script&gt;'));
    } finally {
      // Students are not reset between tests, so the name is put back even when an assertion
      // fails.
      db().prepare('UPDATE santri SET nama_lengkap = ? WHERE id = 3').run(before);
    }
  });

  it('never shows a password handed to the record of a change', async () => {
    await office.get('/kantor/coba');
    const teacher = firstOfRole(ROLE_TEACHER);
    const change = await office.post('/kantor/coba', {
      _csrf: office.csrf ?? '',
      nama: 'Baru',
      akun: String(teacher.id),
    });
    assert.equal(change.status, 303);
    const page = await shown('/kantor/riwayat');
    // `rahasia` occurs in the three secrets the trial section hands over. `password:` has its
    // colon because the word itself belongs to an action and may appear.
    assert.doesNotMatch(page.text, /rahasia|password_hash|password:/);
    // The reset was recorded second and so comes first. The time is cut off, as it is not what is
    // tested here.
    assert.deepEqual(
      listed(page.text).map((row) => row.slice(1)),
      [
        [
          'Kantor Darvela',
          'Asatidz',
          `${teacher.id} · ${teacher.nama}\nRiwayat rekaman ini`,
          'atur ulang password',
          '',
        ],
        [
          'Kantor Darvela',
          'Halaqah',
          'H02 · Masjid Nurul Huda\nRiwayat rekaman ini',
          'ubah',
          'nama_tempat: Lama → Baru',
        ],
      ],
    );
  });

  it("records a guardian's account from its first password to its archiving, passwords never shown", async () => {
    // Fetches the page first, so that the form is sent with the `csrf` value the browser holds
    // after that visit.
    const send = async (from: string, to: string, form: Record<string, string> = {}) => {
      await office.get(from);
      return office.post(to, { _csrf: office.csrf ?? '', ...form });
    };
    const fields = {
      nama: 'Siti Rahayu',
      no_hp: '0812 7777 0201',
      jenis_kelamin: 'P',
      tanggal_lahir: '1986-02-14',
      tempat_lahir: 'Bantul',
      alamat: 'Jl. Parangtritis Km 5',
      email: '',
    };
    // Answers 200 with a page instead of a redirect, because the first password is shown on it;
    // the reset below does the same.
    const added = await send('/kantor/wali-santri/tambah', '/kantor/wali-santri/tambah', fields);
    assert.equal(added.status, 200);
    // The number was typed with blanks and is found without them, so it is stored in one form.
    const id = idOfPhone('081277770201');
    const list = `/kantor/wali-santri/${id}`;
    assert.equal((await send(list, list, { ...fields, nama: 'Siti Rahayu Lestari' })).status, 303);
    const reset = await send(list, `${list}/password`);
    assert.equal(reset.status, 200);
    assert.equal((await send(list, `${list}/arsip`)).status, 303);
    // A page without a password gives an empty string, which the length check below turns into a
    // failure.
    const passwords = [added.text, reset.text].map(
      (text) => /<p class="sandi">([^<]+)<\/p>/.exec(text)?.[1] ?? '',
    );
    assert.ok(passwords.every((password) => password.length >= 8));

    const page = await shown('/kantor/riwayat?tabel=wali-santri');
    for (const secret of [...passwords, TEST_PASSWORD]) assert.ok(!page.text.includes(secret));
    assert.doesNotMatch(page.text, /password_hash|scrypt/);
    const rows = listed(page.text);
    // The name comes from the account as it is now, so even the row of the addition carries the
    // later name.
    const record = `${id} · Siti Rahayu Lestari\nRiwayat rekaman ini`;
    // The four steps in reverse order of being made; the indexes used below rest on this order.
    assert.deepEqual(
      rows.map((row) => row.slice(1, 5)),
      ['arsip', 'atur ulang password', 'ubah', 'tambah'].map((aksi) => [
        'Kantor Darvela',
        'Wali santri',
        record,
        aksi,
      ]),
    );
    assert.equal(rows[0][5], 'arsip_at: (kosong) → 2026-07-15 09:00:00');
    // The form sent all the fields again, yet the record names only the one whose value differs.
    assert.equal(rows[2][5], 'nama: Siti Rahayu → Siti Rahayu Lestari');
    const addedLines = rows[3][5].split('\n');
    // Checks that these lines are among the recorded fields without fixing the whole set or its
    // order.
    for (const line of ['nama: Siti Rahayu', 'no_hp: 081277770201', 'jenis_kelamin: P']) {
      assert.ok(addedLines.includes(line), line);
    }
    assert.equal(linkTo(page.text, `${id} · Siti Rahayu Lestari`), list);
  });
});
