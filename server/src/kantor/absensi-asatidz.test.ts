/*
 * Runs the office's page of teacher attendance against a real test server, as HTML and as CSV. The
 * setup sends entries through the app's own API as two teachers, then signs in to the office; the
 * tests only read after that, so they share one server and one session. The server's clock reads
 * the variable now, which the setup moves to give each entry its time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ROLE_TEACHER } from '../auth/roles';
import { DEMO_OFFICE_PHONE, seedPlan } from '../db/seed-data';
import { encodePng } from '../media/png';
import { OfficeBrowser } from '../testing/office-browser';
import { startTestServer, TEST_PASSWORD, type TestServer } from '../testing/test-server';

const DAY = '2026-07-15';
let now = new Date(2026, 6, 15, 7, 5, 9);
/**
 * Sorted by name and then id, as the page's query orders them, so that expected rows can be
 * compared by position.
 */
const teachers = seedPlan(now)
  .users.filter((user) => user.id_role === ROLE_TEACHER)
  .sort((a, b) => (a.nama === b.nama ? a.id - b.id : a.nama < b.nama ? -1 : 1));
/**
 * One teacher sends a single entry on the day, the other two; taking the second and fourth by name
 * leaves teachers without an entry between and before them.
 */
const [early, twice] = [teachers[1], teachers[3]];
const PHOTO = encodePng(2, 2, new Uint8Array(12).fill(200));

let server: TestServer;
let office: OfficeBrowser;

async function selfAttendance(teacher: (typeof teachers)[number], alamat: string, at: Date) {
  // The clock moves before the login, so the token and the entry are both made at this time.
  now = at;
  const token = await server.login(teacher.no_hp, 3);
  const body = new FormData();
  body.append('id_asatidz', String(teacher.id));
  body.append('alamat', alamat);
  body.append('gambar', new Blob([PHOTO], { type: 'image/png' }), 'absen.png');
  const answer = await server.request('POST', '/api-v1/absensi/asatidz', { token, body });
  // The answer's text is the failure message, so a refused entry shows the server's reason.
  assert.equal(answer.status, 201, await answer.text());
}

before(async () => {
  // The clock is a function, so later assignments to now reach the running server.
  server = await startTestServer({ clock: () => now });
  await selfAttendance(
    early,
    'Jl. Kaliurang Km 7, "Ngaglik", Sleman',
    new Date(2026, 6, 15, 6, 58, 1),
  );
  await selfAttendance(twice, 'Jl. Parangtritis, Bantul', new Date(2026, 6, 15, 7, 30, 0));
  await selfAttendance(twice, 'Jl. Malioboro, Yogyakarta', new Date(2026, 6, 15, 12, 1, 2));
  // An entry of the day before: it must stay out of the counts and rows of the 15th, and is the
  // one entry the 14th has.
  await selfAttendance(early, 'Jl. Kemarin', new Date(2026, 6, 14, 7, 0, 0));
  // Back to the 15th after that step into the past, because the page without a day shows the
  // clock's today.
  now = new Date(2026, 6, 15, 13, 0, 0);
  office = new OfficeBrowser(server.origin);
  assert.equal((await office.signIn(DEMO_OFFICE_PHONE, TEST_PASSWORD)).status, 303);
});
after(() => server.close());

/**
 * The cell texts of the table rows, without the header row. Tags are removed but entities stay, so
 * a quote reads as &quot; and a photo cell, which is nothing but tags, becomes an empty string.
 */
const rowsOf = (html: string): string[][] =>
  [...html.matchAll(/<tr>([\s\S]*?)<\/tr>/g)]
    .slice(1)
    .map((row) =>
      [...row[1].matchAll(/<td[^>]*>([\s\S]*?)<\/td>/g)].map((cell) =>
        cell[1].replace(/<[^>]+>/g, '').trim(),
      ),
    );

describe('Absensi Asatidz', () => {
  // Three entries were sent that day, but the teacher who sent two counts once, which gives 2.
  it('counts the teachers who came that day against every seeded teacher', async () => {
    const page = await office.get(`/kantor/absensi-asatidz?tanggal=${DAY}`);
    assert.equal(page.status, 200);
    assert.match(page.text, new RegExp(`2 dari ${teachers.length} asatidz sudah absen`));
  });

  it('lists every teacher by name, each entry with its time, the rest as Belum absen', async () => {
    const page = await office.get(`/kantor/absensi-asatidz?tanggal=${DAY}`);
    // flatMap lets a teacher give more than one row: the one with two entries appears twice in a
    // row, the earlier time first.
    const expected = teachers.flatMap((teacher) => {
      if (teacher === early) {
        return [
          [
            teacher.nama,
            teacher.no_hp,
            '06:58:01',
            '',
            'Jl. Kaliurang Km 7, &quot;Ngaglik&quot;, Sleman',
            'Sudah absen',
          ],
        ];
      }
      if (teacher === twice) {
        return [
          [teacher.nama, teacher.no_hp, '07:30:00', '', 'Jl. Parangtritis, Bantul', 'Sudah absen'],
          [teacher.nama, teacher.no_hp, '12:01:02', '', 'Jl. Malioboro, Yogyakarta', 'Sudah absen'],
        ];
      }
      // Without an entry the time column shows the mark and the last column says the same; photo
      // and address are empty.
      return [[teacher.nama, teacher.no_hp, 'Belum absen', '', '', 'Belum absen']];
    });
    assert.deepEqual(rowsOf(page.text), expected);
  });

  it('shows each photo as a thumbnail that opens the full picture, served as the app gets it', async () => {
    const page = await office.get(`/kantor/absensi-asatidz?tanggal=${DAY}`);
    const photos = [
      ...page.text.matchAll(/<a href="([^"]+)" class="foto"><img src="([^"]+)" alt="([^"]+)"/g),
    ];
    // One photo of the first teacher and two of the second; the entry of the 14th adds none.
    assert.equal(photos.length, 3);
    for (const [, full, thumbnail, alt] of photos) {
      assert.equal(full, thumbnail);
      assert.ok(full.startsWith(`${server.origin}/media/`), full);
      assert.match(alt, /^Foto absen .+ pukul \d\d:\d\d:\d\d$/);
      // Fetched without the office's cookie: the picture's address works outside the office
      // session.
      const image = await fetch(full);
      assert.equal(image.status, 200);
      assert.equal(image.headers.get('content-type'), 'image/png');
    }
  });

  it('gives the same table as CSV, the photo as its address', async () => {
    const csv = await office.get(`/kantor/absensi-asatidz.csv?tanggal=${DAY}`);
    assert.equal(csv.status, 200);
    assert.match(csv.headers.get('content-type') ?? '', /^text\/csv; charset=utf-8/);
    assert.equal(
      csv.headers.get('content-disposition'),
      `attachment; filename="absensi-asatidz-${DAY}.csv"`,
    );
    // Decoding to text drops a leading byte order mark, so the file is fetched once more to look
    // at its raw bytes.
    const bytes = Buffer.from(
      await (
        await fetch(`${server.origin}/kantor/absensi-asatidz.csv?tanggal=${DAY}`, {
          headers: { cookie: office.cookie as string },
        })
      ).arrayBuffer(),
    );
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding.
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    const lines = csv.text.split('\r\n');
    assert.equal(lines[0], 'Nama,No. HP,Jam,Foto,Alamat,Keterangan');
    // On top of one row per teacher come the second entry of one teacher, the header, and the
    // empty string that split leaves after the last CRLF.
    assert.equal(lines.length, teachers.length + 1 + 1 + 1, 'a row per entry, and the last CRLF');
    const earlyLine = lines.find((line) => line.startsWith(`${early.nama},`)) as string;
    // The address holds commas and quotes, so CSV wraps it in quotes and doubles those inside; no
    // HTML entities appear here.
    assert.match(
      earlyLine,
      new RegExp(
        `^${early.nama},${early.no_hp},06:58:01,${server.origin}/media/\\S+,"Jl. Kaliurang Km 7, ""Ngaglik"", Sleman",Sudah absen$`,
      ),
    );
  });

  it('defaults to today, and another day has its own count', async () => {
    const today = await office.get('/kantor/absensi-asatidz');
    assert.match(today.text, new RegExp(`value="${DAY}"`));
    assert.match(today.text, /2 dari/);
    const before = await office.get('/kantor/absensi-asatidz?tanggal=2026-07-14');
    assert.match(before.text, new RegExp(`1 dari ${teachers.length} asatidz sudah absen`));
    const empty = await office.get('/kantor/absensi-asatidz?tanggal=2026-07-16');
    assert.match(empty.text, new RegExp(`0 dari ${teachers.length} asatidz sudah absen`));
  });

  // The first has the right form but names a day that does not exist; the others break the form,
  // "2026-7-1" by its missing zeros.
  const badDays = ['2026-02-30', '15-07-2026', '2026-7-1', 'kemarin'];
  for (const tanggal of badDays) {
    it(`refuses the day "${tanggal}" with a 400 page naming it`, async () => {
      const page = await office.get(`/kantor/absensi-asatidz?tanggal=${tanggal}`);
      assert.equal(page.status, 400);
      assert.match(page.text, /Tanggal harus tanggal yang ada, dalam bentuk YYYY-MM-DD\./);
    });
  }

  it('refuses a day given twice', async () => {
    const page = await office.get(`/kantor/absensi-asatidz?tanggal=${DAY}&tanggal=2026-07-14`);
    assert.equal(page.status, 400);
  });
});
