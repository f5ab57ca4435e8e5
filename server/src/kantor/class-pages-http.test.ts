/*
 * Starts one server on a fixed clock with one signed-in office browser, then requests the
 * attendance, fee and grade pages of a single class as HTML and as CSV. Expected student names
 * come from the same seed plan, built for the same moment as the server's clock. The tests only
 * read, so they share the server and the session.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_OFFICE_PHONE, seedPlan } from '../db/seed-data';
import { OfficeBrowser } from '../testing/office-browser';
import { startTestServer, TEST_PASSWORD, type TestServer } from '../testing/test-server';

/**
 * Months count from 0 here, so this is 14 March 2025, the day behind "14-3-2025" and "Iuran Maret
 * 2025" below.
 */
const now = new Date(2025, 2, 14, 9, 30);
const plan = seedPlan(now);
const CLASS = 'cabang=H01&jenjang=2';
const PAGES: { path: string; heading: string; texts: string[]; csvHeader: string }[] = [
  {
    path: 'absensi-santri',
    heading: 'Absensi Santri',
    texts: ['Belum diisi', 'Lembar absensi yang belum dibuat pada 14-3-2025'],
    csvHeader: 'NIS,Nama,Keterangan',
  },
  {
    path: 'iuran',
    heading: 'Iuran',
    texts: ['Iuran Maret 2025', 'Belum bayar', 'Total: Rp. '],
    csvHeader: 'NIS,Nama,Status,Nominal,Tanggal bayar',
  },
  {
    path: 'nilai',
    heading: 'Nilai',
    texts: ['Tahfidz', 'Tajwid', 'Adab', '– = belum dinilai'],
    csvHeader: 'NIS,Nama,Tahfidz: Surah Al-Lahab',
  },
];

let server: TestServer;
let office: OfficeBrowser;
before(async () => {
  server = await startTestServer({ clock: () => now });
  office = new OfficeBrowser(server.origin);
  // Checked here so that a failed sign-in stops the suite at its cause, not as redirects in later
  // tests.
  assert.equal((await office.signIn(DEMO_OFFICE_PHONE, TEST_PASSWORD)).status, 303);
});
after(() => server.close());

describe('class pages over HTTP', () => {
  for (const page of PAGES) {
    it(`${page.heading}: refused without a session, shown and downloadable with one`, async () => {
      for (const address of [
        `/kantor/${page.path}?${CLASS}`,
        `/kantor/${page.path}.csv?${CLASS}`,
      ]) {
        // A new browser holds no session; the shared `office` is already signed in and would not
        // be redirected.
        const anonymous = await new OfficeBrowser(server.origin).get(address);
        assert.equal(anonymous.status, 303, address);
        assert.match(anonymous.headers.get('location') ?? '', /^\/kantor\/\?/);
      }
      const html = await office.get(`/kantor/${page.path}?${CLASS}`);
      assert.equal(html.status, 200);
      assert.match(html.text, new RegExp(`<h1[^>]*>${page.heading}</h1>`));
      // Needs at least one seeded student in H01 at level 2; otherwise `student` is undefined and
      // the next lines throw.
      const [student] = plan.santri.filter((s) => s.kode_halaqah === 'H01' && s.id_jenjang === 2);
      for (const text of [...page.texts, student.nama_lengkap])
        assert.ok(html.text.includes(text), text);

      const csv = await office.get(`/kantor/${page.path}.csv?${CLASS}`);
      assert.equal(csv.status, 200);
      assert.match(csv.headers.get('content-type') ?? '', /^text\/csv/);
      // Only the start is compared, so further columns may follow, such as more lessons after
      // "Tahfidz: Surah Al-Lahab".
      assert.ok(csv.text.startsWith(page.csvHeader), csv.text.slice(0, 80));
      assert.ok(csv.text.includes(`${student.nis},${student.nama_lengkap},`));
    });
  }

  it('asks for a branch and a level rather than listing the whole school', async () => {
    for (const { path } of PAGES) {
      const answer = await office.get(`/kantor/${path}`);
      assert.equal(answer.status, 200);
      assert.ok(answer.text.includes('Pilih cabang dan jenjang untuk melihat daftar santri.'));
      // Looks for students of every class, not just H01.
      assert.ok(!plan.santri.some((s) => answer.text.includes(s.nama_lengkap)), path);
    }
  });
});
