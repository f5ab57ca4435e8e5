/*
 * Checks what the office gives a section by mounting a small trial section on a test server and
 * using it as a browser would: the sign-in and the way back after it, the form secret, the change
 * record and the line of success. The server and its database are shared by the tests, while each
 * test opens its own browser sessions.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_OFFICE_PHONE } from '../db/seed-data';
import { OfficeBrowser } from '../testing/office-browser';
import { startTestServer, TEST_PASSWORD, type TestServer } from '../testing/test-server';
import { defineSection } from './section';

// A section that renames a branch, as the real ones change the school: a form, a change with its
// record, a redirect with a line of success.
const trial = defineSection({
  path: 'coba',
  title: 'Coba',
  routes(app, tools) {
    app.get('/coba', async (request, reply) =>
      tools.render(reply, 200, 'formulir', {
        title: 'Coba',
        notice: tools.takeFlash(request),
        action: '/kantor/coba',
        submit: 'Simpan',
        inputs: [{ kind: 'text', name: 'nama', label: 'Nama' }],
      }),
    );
    app.post<{ Body: { nama: string } }>('/coba', async (request, reply) => {
      tools.db.transaction(() => {
        tools.db
          .prepare("UPDATE halaqah SET nama_tempat = ? WHERE kode_halaqah = 'H01'")
          .run(request.body.nama);
        // The password keys are there to be dropped: the last test expects a record with the name
        // alone. The earlier name is a fixed text, not read from the branch.
        tools.audit(request, {
          table: 'halaqah',
          recordId: 'H01',
          action: 'ubah',
          before: { nama_tempat: 'lama', password: 'rahasia' },
          after: { nama_tempat: request.body.nama, password: 'rahasia-baru' },
        });
      })();
      tools.flash(request, 'Tersimpan.');
      return reply.redirect('/kantor/coba', 303);
    });
    app.post('/coba/berkas', async (request, reply) => {
      const fields: Record<string, string> = {};
      for await (const part of request.parts()) {
        if (part.type === 'field') fields[part.fieldname] = String(part.value);
      }
      // The route has read the multipart body itself, so the gathered fields are put on the
      // request before the check, which is handed nothing but the request and the reply.
      request.body = fields;
      // Awaited, because a bad secret is reported by throwing; without the wait the answer below
      // would be sent before the refusal.
      await tools.checkFormSecret(request, reply);
      return reply.type('text/plain').send('diterima');
    });
  },
});

let server: TestServer;
before(async () => {
  server = await startTestServer({ officeSections: [trial] });
});
after(() => server.close());

async function signedIn(): Promise<OfficeBrowser> {
  const browser = new OfficeBrowser(server.origin);
  assert.equal((await browser.signIn(DEMO_OFFICE_PHONE, TEST_PASSWORD)).status, 303);
  return browser;
}

describe('an office section', () => {
  it('needs the sign-in, and leads back to its page after it', async () => {
    const browser = new OfficeBrowser(server.origin);
    const page = await browser.get('/kantor/coba?x=1');
    assert.equal(page.status, 303);
    // The address asked for is percent-encoded into one parameter, so its own "?x=1" stays part of
    // the value.
    assert.equal(page.headers.get('location'), '/kantor/?lanjut=%2Fkantor%2Fcoba%3Fx%3D1');
    await browser.get(page.headers.get('location') ?? '');
    const signIn = await browser.post('/kantor/masuk', {
      _csrf: browser.csrf ?? '',
      no_hp: DEMO_OFFICE_PHONE,
      password: TEST_PASSWORD,
      lanjut: '/kantor/coba?x=1',
    });
    assert.equal(signIn.headers.get('location'), '/kantor/coba?x=1');
    // Pairs of the address asked for and where the sign-in leads. The first lies under the section
    // and is kept, though the trial has no such route. The second starts like the section but
    // resolves to /kantor/masuk, and the third begins with "//", which a browser reads as another
    // host; both end at the default page.
    for (const [asked, led] of [
      ['/kantor/coba/templat.csv', '/kantor/coba/templat.csv'],
      ['/kantor/coba/../masuk', '/kantor/absensi-asatidz'],
      ['//contoh.id/kantor/coba', '/kantor/absensi-asatidz'],
    ]) {
      const other = new OfficeBrowser(server.origin);
      await other.get('/kantor/');
      const answer = await other.post('/kantor/masuk', {
        _csrf: other.csrf ?? '',
        no_hp: DEMO_OFFICE_PHONE,
        password: TEST_PASSWORD,
        lanjut: asked,
      });
      assert.equal(answer.headers.get('location'), led, asked);
    }
    // A POST without a session gets a 401 page, not the 303 a GET gets: following a redirect back
    // would not bring the typed form with it.
    const change = await new OfficeBrowser(server.origin).post('/kantor/coba', { nama: 'X' });
    assert.equal(change.status, 401);
    assert.match(change.text, /Sesi kantor sudah berakhir/);
  });

  it('refuses a form without its secret, urlencoded or multipart', async () => {
    const browser = await signedIn();
    await browser.get('/kantor/coba');
    const plain = await browser.post('/kantor/coba', { nama: 'Tanpa rahasia' });
    assert.equal(plain.status, 403);
    const form = new FormData();
    form.set('_csrf', 'palsu');
    assert.equal((await browser.postMultipart('/kantor/coba/berkas', form)).status, 403);
    await browser.get('/kantor/coba');
    // This form sets no secret of its own and relies on postMultipart to supply the browser's; the
    // one above sets a false one.
    const good = await browser.postMultipart('/kantor/coba/berkas', new FormData());
    assert.equal(good.status, 200);
    assert.equal(good.text, 'diterima');
  });

  it('records a change without its passwords and shows the line of success once', async () => {
    const browser = await signedIn();
    await browser.get('/kantor/coba');
    const change = await browser.post('/kantor/coba', { _csrf: browser.csrf ?? '', nama: 'Baru' });
    assert.equal(change.status, 303);
    const page = await browser.get('/kantor/coba');
    assert.match(page.text, /role="status">Tersimpan\.</);
    assert.match(page.text, /<a href="\/kantor\/coba" aria-current="page">Coba<\/a>/);
    // The page above already took the line of success, so a second load must come without it.
    assert.doesNotMatch((await browser.get('/kantor/coba')).text, /Tersimpan/);
    // Reads a single row with no filter, so a record written by an earlier test in this shared
    // database could be the one compared here.
    const row = server.built.db
      .prepare('SELECT tabel, id_rekaman, aksi, sebelum, sesudah FROM riwayat')
      .get() as Record<string, string>;
    assert.deepEqual(row, {
      tabel: 'halaqah',
      id_rekaman: 'H01',
      aksi: 'ubah',
      sebelum: '{"nama_tempat":"lama"}',
      sesudah: '{"nama_tempat":"Baru"}',
    });
  });
});
