/*
 * Checks who gets through to the branch, level and grading pages and what a stranger's request
 * leaves behind. One seeded server serves the whole file, so a change made by one test is there
 * for the next. The refused posts therefore run first, and the test that really changes the school
 * comes last. Both kinds of post compare a snapshot of the tables taken just before and just
 * after, so they need no fixed picture of the seed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { OfficeBrowser } from '../testing/office-browser';
import type { TestServer } from '../testing/test-server';
import { signedInOffice, startStructureServer } from './struktur-test-support';

let server: TestServer;
before(async () => {
  server = await startStructureServer();
});
after(() => server.close());

/**
 * The keys in these addresses (H01, 2, 1) must be rows of the seed, since each page has to answer
 * 200 to the office. Two addresses carry a query, which must come back whole inside "lanjut":
 * "?status=arsip" travels there as "%3Fstatus%3Darsip".
 */
const PAGES = [
  '/kantor/cabang',
  '/kantor/cabang/tambah',
  '/kantor/cabang/H01',
  '/kantor/jenjang?status=arsip',
  '/kantor/jenjang/tambah',
  '/kantor/jenjang/2',
  '/kantor/penilaian?jenjang=2&kategori=1',
  '/kantor/penilaian/kategori/tambah',
  '/kantor/penilaian/kategori/1',
  '/kantor/penilaian/pelajaran/tambah',
  '/kantor/penilaian/pelajaran/1',
];

// Each would change the seeded school if it were let through.
const CHANGES: { action: string; form: Record<string, string> }[] = [
  {
    action: '/kantor/cabang/tambah',
    form: { kode_halaqah: 'H09', nama_tempat: 'Masjid Baru', nama_daerah: 'Sleman' },
  },
  { action: '/kantor/cabang/H01', form: { nama_tempat: 'Diganti', nama_daerah: 'Sleman' } },
  ...['naik', 'turun'].map((verb) => ({ action: `/kantor/cabang/H02/${verb}`, form: {} })),
  { action: '/kantor/jenjang/tambah', form: { jenjang: 'Jilid 9' } },
  { action: '/kantor/jenjang/2', form: { jenjang: 'Diganti' } },
  { action: '/kantor/jenjang/2/turun', form: {} },
  { action: '/kantor/penilaian/kategori/tambah', form: { kategori_penilaian: 'Baru' } },
  { action: '/kantor/penilaian/kategori/2', form: { kategori_penilaian: 'Diganti' } },
  { action: '/kantor/penilaian/kategori/2/naik', form: {} },
  {
    action: '/kantor/penilaian/pelajaran/tambah',
    form: { jenjang: '1', kategori: '1', nama_pelajaran: 'Baru' },
  },
  { action: '/kantor/penilaian/pelajaran/1', form: { nama_pelajaran: 'Diganti' } },
  { action: '/kantor/penilaian/pelajaran/2/naik', form: {} },
  { action: '/kantor/penilaian/pelajaran/1/arsip', form: {} },
];

/** Everything the sections change, and their record. */
const school = (): string =>
  JSON.stringify(
    ['halaqah', 'jenjang', 'kategori_penilaian', 'pelajaran', 'riwayat'].map((table) =>
      server.built.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
    ),
  );

describe('the branch, level and grading sections', () => {
  for (const page of PAGES) {
    it(`send a visitor without the office sign-in from ${page} to it, and back`, async () => {
      const answer = await new OfficeBrowser(server.origin).get(page);
      assert.equal(answer.status, 303);
      assert.equal(
        answer.headers.get('location'),
        `/kantor/?${new URLSearchParams({ lanjut: page })}`,
      );
    });
  }

  it('draw every page for the office', async () => {
    const office = await signedInOffice(server);
    for (const page of PAGES) assert.equal((await office.get(page)).status, 200, page);
  });

  // A signed-out post is answered 401, not sent to the sign-in with 303 as a page is. The
  // signed-in office is then refused twice with 403, once with no form secret and once with a
  // wrong one, and a single snapshot spans all three attempts.
  for (const { action, form } of CHANGES) {
    it(`change nothing at ${action} without the sign-in or the form secret`, async () => {
      const before = school();
      const signedOut = await new OfficeBrowser(server.origin).post(action, form);
      assert.equal(signedOut.status, 401);
      const office = await signedInOffice(server);
      await office.get('/kantor/cabang');
      assert.equal((await office.post(action, form)).status, 403);
      assert.equal((await office.post(action, { ...form, _csrf: 'palsu' })).status, 403);
      assert.equal(school(), before);
    });
  }

  // The 303 alone would not prove a change, because a move of a row already at its end also
  // redirects with 303. Hence the snapshot must differ too; it includes "riwayat", so a move that
  // undoes the one before it still counts. The changes run in their written order on the same
  // school.
  it('make each of those changes with the sign-in and the form secret', async () => {
    const office = await signedInOffice(server);
    for (const { action, form } of CHANGES) {
      const before = school();
      await office.get('/kantor/cabang');
      assert.equal((await office.post(action, { ...form, _csrf: office.csrf ?? '' })).status, 303);
      assert.notEqual(school(), before, action);
    }
  });
});
