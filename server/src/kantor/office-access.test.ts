/*
 * Tests the office's sign-in, sessions, cookies and headers over HTTP against a running server.
 * Many tests share one server and one clock variable; those that need other settings start a
 * server of their own and close it in a finally block. Each OfficeBrowser stands for a separate
 * visitor with its own cookie and CSRF token. Refusals are checked with one helper, so that being
 * turned away means the same thing throughout: a redirect to the sign-in with nothing of the page
 * in it.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_SIGN_IN_LIMITS } from '../auth/sign-in-throttle';
import { DEMO_OFFICE_PHONE } from '../db/seed-data';
import { OfficeBrowser } from '../testing/office-browser';
import {
  GUARDIAN_PHONE,
  startTestServer,
  TEACHER_PHONE,
  TEST_PASSWORD,
  type TestServer,
} from '../testing/test-server';
import { SESSION_COOKIE } from './office-plugin';
import { OFFICE_IDLE_MS } from './office-sessions';
import { OFFICE_PAGES } from './pages';
import { parseSessionKey, SESSION_KEY_FILE } from './session-key';

const PAGE = '/kantor/absensi-asatidz';
/**
 * Taken from the page list itself, so a page added there is tested in both its forms without a
 * change here.
 */
const ADDRESSES = OFFICE_PAGES.flatMap((page) => [
  `/kantor/${page.path}`,
  `/kantor/${page.path}.csv`,
]);

/**
 * The server's clock function reads this variable at each call, so assigning a new date moves the
 * running server's time at once.
 */
let now = new Date(2026, 6, 15, 9, 0, 0);
let server: TestServer;
let teacherToken: string;
let guardianToken: string;
// These are real tokens from the app's sign-in, so the refusals below concern what kind of
// credential it is, not a malformed one.
before(async () => {
  server = await startTestServer({ clock: () => now });
  teacherToken = await server.login(TEACHER_PHONE, 3);
  guardianToken = await server.login(GUARDIAN_PHONE, 4);
});
after(() => server.close());

/**
 * Signs in with a fresh browser and proves that the session works before handing it over, so a
 * later refusal can be put down to what the test did in between. No return address is sent, so
 * PAGE must be the office's landing page.
 */
async function signedInOffice(): Promise<OfficeBrowser> {
  const browser = new OfficeBrowser(server.origin);
  const answer = await browser.signIn(DEMO_OFFICE_PHONE, TEST_PASSWORD);
  assert.equal(answer.status, 303);
  assert.equal(answer.headers.get('location'), PAGE);
  assert.equal((await browser.get(PAGE)).status, 200);
  return browser;
}

/** Refused: sent to the sign-in form, and nothing of the page is shown. */
function assertRefused(answer: { status: number; headers: Headers; text: string }): void {
  assert.equal(answer.status, 303);
  // Accepts the sign-in address with or without a query: /kantor/ and /kantor/?lanjut=... match,
  // while /kantor/absensi-asatidz does not.
  assert.match(answer.headers.get('location') ?? '', /^\/kantor\/(\?|$)/);
  // These are words that a drawn page would contain, so a redirect that still carried the page in
  // its body would fail here.
  assert.doesNotMatch(answer.text, /asatidz sudah absen|Nama/);
}

describe('office pages without an office session', () => {
  // The headers are functions because this list is built while the suites are being declared,
  // before the hook above has fetched the tokens. Read directly, both tokens would still be
  // undefined.
  const visitors: { name: string; headers: () => Record<string, string> }[] = [
    { name: 'no session', headers: () => ({}) },
    { name: "a teacher's token", headers: () => ({ authorization: teacherToken }) },
    { name: "a guardian's token", headers: () => ({ authorization: guardianToken }) },
    {
      name: "a teacher's token as a bearer",
      headers: () => ({ authorization: `Bearer ${teacherToken}` }),
    },
    {
      name: 'a made-up cookie',
      headers: () => ({ cookie: `${SESSION_COOKIE}=bm90LWEtc2Vzc2lvbg%3D%3D%3Bxx` }),
    },
  ];
  for (const visitor of visitors) {
    it(`${visitor.name}: every page and CSV leads to the sign-in`, async () => {
      const browser = new OfficeBrowser(server.origin);
      for (const address of ADDRESSES) {
        const answer = await browser.get(`${address}?tanggal=2026-07-15`, visitor.headers());
        assertRefused(answer);
        // The whole address must come back in lanjut, its query included. URLSearchParams encodes
        // it, for example / as %2F and ? as %3F, so its own query does not mix with the sign-in's.
        assert.equal(
          answer.headers.get('location'),
          `/kantor/?${new URLSearchParams({ lanjut: `${address}?tanggal=2026-07-15` })}`,
        );
      }
    });
  }

  it('a tampered cookie, or one sealed with another key, opens nothing', async () => {
    const browser = await signedInOffice();
    const cookie = browser.cookie as string;
    // Splitting at = gives a clean name and value only because any = inside the value is
    // percent-encoded. The value is then decoded, so that the change below hits a character of the
    // sealed text and not part of an escape.
    const [name, value] = cookie.split('=');
    const sealed = decodeURIComponent(value);
    // Chooses a character that differs from the present one: A becomes B, anything else becomes A.
    // The two slices keep the length, so only the character at index 5 changes.
    const flipped = sealed[5] === 'A' ? 'B' : 'A';
    const tampered = `${name}=${encodeURIComponent(sealed.slice(0, 5) + flipped + sealed.slice(6))}`;
    assertRefused(await browser.get(PAGE, { cookie: tampered }));

    // 32 random bytes, written as 64 hex digits, give this second server a key of its own. Its
    // cookies are well formed, but the first server cannot open them.
    const other = await startTestServer({ officeSessionKey: randomBytes(32).toString('hex') });
    try {
      const elsewhere = new OfficeBrowser(other.origin);
      assert.equal((await elsewhere.signIn(DEMO_OFFICE_PHONE, TEST_PASSWORD)).status, 303);
      assertRefused(await browser.get(PAGE, { cookie: elsewhere.cookie as string }));
    } finally {
      await other.close();
    }
    assert.equal((await browser.get(PAGE)).status, 200, 'the real cookie still works');
  });
});

describe('signing in at /kantor/', () => {
  it('shows the form with its CSRF token and a cookie that scripts and other sites never get', async () => {
    const browser = new OfficeBrowser(server.origin);
    const form = await browser.get('/kantor/');
    assert.equal(form.status, 200);
    assert.match(form.text, /<form method="post" action="\/kantor\/masuk"/);
    assert.ok(browser.csrf);
    const cookie = form.headers.getSetCookie().join('\n');
    // There is no m flag, so ^ matches only the start of the joined text: the session cookie has
    // to be the first one set.
    assert.match(cookie, new RegExp(`^${SESSION_COOKIE}=`));
    assert.match(cookie, /; Path=\/kantor/);
    assert.match(cookie, /; HttpOnly/);
    assert.match(cookie, /; SameSite=Strict/);
    assert.doesNotMatch(cookie, /; Secure/, 'plain http on this machine');
  });

  // Only the configured public origin is https here, while the browser still uses the test
  // server's own origin. The flag thus follows the configuration and not the connection.
  it('marks the cookie Secure when the public origin is https', async () => {
    const secure = await startTestServer({ publicOrigin: 'https://sekolah.example' });
    try {
      const form = await new OfficeBrowser(secure.origin).get('/kantor/');
      assert.match(form.headers.getSetCookie().join('\n'), /; Secure/);
    } finally {
      await secure.close();
    }
  });

  // The password is right and only the role is wrong, so the answer is 403 with its own text
  // instead of the 401 for a failed sign-in. The page request afterwards proves that no session
  // was opened on the way.
  it('refuses teachers and guardians with their right password: 403, no session', async () => {
    for (const phone of [TEACHER_PHONE, GUARDIAN_PHONE]) {
      const browser = new OfficeBrowser(server.origin);
      const answer = await browser.signIn(phone, TEST_PASSWORD);
      assert.equal(answer.status, 403);
      assert.match(answer.text, /bukan akun kantor/);
      assert.match(answer.text, /<html lang="id">/);
      assertRefused(await browser.get(PAGE));
    }
  });

  it('refuses a wrong password with the form again, the phone kept', async () => {
    const browser = new OfficeBrowser(server.origin);
    await browser.get('/kantor/');
    // Posting needs the token and cookie that the GET before it fetched; without them the answer
    // would be the CSRF refusal and the password would never be looked at.
    const answer = await browser.post('/kantor/masuk', {
      _csrf: browser.csrf as string,
      no_hp: '081234500009',
      password: 'salah-sekali',
    });
    assert.equal(answer.status, 401);
    assert.match(answer.text, /Nomor HP atau password salah\./);
    assert.match(answer.text, /value="081234500009"/);
    assertRefused(await browser.get(PAGE));
  });

  // Each entry builds the CSRF part of a form from the token the browser holds. The wrong token
  // keeps its length and has only its last two characters replaced, so it fails on content and not
  // on shape.
  const forms: { name: string; form: (csrf: string) => Record<string, string> }[] = [
    { name: 'without a CSRF token', form: () => ({}) },
    { name: 'with a wrong CSRF token', form: (csrf) => ({ _csrf: `${csrf.slice(0, -2)}xx` }) },
  ];
  for (const { name, form } of forms) {
    it(`refuses a sign-in and a sign-out ${name}`, async () => {
      const browser = new OfficeBrowser(server.origin);
      await browser.get('/kantor/');
      // Phone and password are correct, so the refusal can be put down to the token.
      const signIn = await browser.post('/kantor/masuk', {
        ...form(browser.csrf as string),
        no_hp: DEMO_OFFICE_PHONE,
        password: TEST_PASSWORD,
      });
      assert.equal(signIn.status, 403);
      assert.match(signIn.text, /Formulir ini sudah kedaluwarsa/);
      assertRefused(await browser.get(PAGE));

      // A second browser with an open session is needed, because a refused sign-out must also
      // leave that session running.
      const office = await signedInOffice();
      const signOut = await office.post('/kantor/keluar', form(office.csrf as string));
      assert.equal(signOut.status, 403);
      assert.equal((await office.get(PAGE)).status, 200, 'still signed in');
    });
  }

  it("refuses a form sent with another browser's token", async () => {
    // Both tokens are genuine, but a token is checked against the secret in the sender's own
    // session cookie. The first browser's token does not fit the second browser's secret.
    const first = new OfficeBrowser(server.origin);
    await first.get('/kantor/');
    const second = new OfficeBrowser(server.origin);
    await second.get('/kantor/');
    const answer = await second.post('/kantor/masuk', {
      _csrf: first.csrf as string,
      no_hp: DEMO_OFFICE_PHONE,
      password: TEST_PASSWORD,
    });
    assert.equal(answer.status, 403);
  });

  it('leads back to the page asked for, and never elsewhere', async () => {
    const back = `${PAGE}?tanggal=2026-07-01`;
    const browser = new OfficeBrowser(server.origin);
    const form = await browser.get(`/kantor/?${new URLSearchParams({ lanjut: back })}`);
    // The form has to carry the address itself, because the POST that follows goes to
    // /kantor/masuk without the original query.
    assert.match(form.text, /name="lanjut" value="\/kantor\/absensi-asatidz\?tanggal=2026-07-01"/);
    const answer = await browser.post('/kantor/masuk', {
      _csrf: browser.csrf as string,
      no_hp: DEMO_OFFICE_PHONE,
      password: TEST_PASSWORD,
      lanjut: back,
    });
    assert.equal(answer.headers.get('location'), back);
    // Three ways out of the office: a full address on another host, an address starting with //,
    // which a browser also reads as another host, and a path on the same server outside /kantor.
    // Each is dropped and the sign-in lands on the first page.
    for (const lanjut of [
      'https://elsewhere.example/',
      '//elsewhere.example/kantor/',
      '/api-v1/login',
    ]) {
      // A fresh browser each time: one that is already signed in would be redirected from /kantor/
      // and get no form to take a token from.
      const other = new OfficeBrowser(server.origin);
      await other.get('/kantor/');
      const elsewhere = await other.post('/kantor/masuk', {
        _csrf: other.csrf as string,
        no_hp: DEMO_OFFICE_PHONE,
        password: TEST_PASSWORD,
        lanjut,
      });
      assert.equal(elsewhere.headers.get('location'), PAGE, lanjut);
    }
  });

  it('counts failures against the same limits as the app sign-in', async () => {
    // This number appears nowhere else in the file, so the failures piled up on it do not make
    // other tests' phones wait.
    const phone = '081234599999';
    const browser = new OfficeBrowser(server.origin);
    // Each attempt up to the limit still gets the ordinary 401; only the one after the loop is
    // held back.
    for (let attempt = 0; attempt < DEFAULT_SIGN_IN_LIMITS.perPhone; attempt++) {
      await browser.get('/kantor/');
      const answer = await browser.post('/kantor/masuk', {
        _csrf: browser.csrf as string,
        no_hp: phone,
        password: 'tebakan',
      });
      assert.equal(answer.status, 401);
    }
    await browser.get('/kantor/');
    const throttled = await browser.post('/kantor/masuk', {
      _csrf: browser.csrf as string,
      no_hp: phone,
      password: 'tebakan',
    });
    assert.equal(throttled.status, 429);
    assert.match(throttled.headers.get('retry-after') ?? '', /^\d+$/);
    assert.match(
      throttled.text,
      /Terlalu banyak percobaan masuk yang gagal; coba lagi dalam \d+ detik\./,
    );
    // No failure was made through this route for this phone, so a 429 here shows that both
    // sign-ins keep one count.
    const app = await server.request('POST', '/api-v1/login', {
      form: { no_hp: phone, password: 'tebakan', id_role: '3' },
    });
    assert.equal(app.status, 429, 'the app sign-in of that phone waits too');
  });

  it('takes a place among the sign-ins waiting for hashing: past the bound, 429 at once', async () => {
    // With room for so few sign-ins, twelve sent at once are expected to overflow. How many get
    // through depends on timing, so the test asks for at least one refusal and not for an exact
    // number.
    const busy = await startTestServer({ signInQueue: 1 });
    try {
      const browser = new OfficeBrowser(busy.origin);
      await browser.get('/kantor/');
      // Each attempt has its own phone, with i padded to four digits (7 gives 081234590007), so
      // failures do not add up on one number. One token serves them all, since it is checked
      // against the same session secret.
      const form = (i: number) => ({
        _csrf: browser.csrf as string,
        no_hp: `08123459${String(i).padStart(4, '0')}`,
        password: 'tebakan',
      });
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) => browser.post('/kantor/masuk', form(i))),
      );
      const refused = answers.filter((answer) => answer.status === 429);
      assert.ok(refused.length > 0, answers.map((answer) => answer.status).join(' '));
      // A wait of exactly one second and this text belong to the full queue, which tells these
      // answers apart from the 429 for too many failures.
      for (const answer of refused) {
        assert.equal(answer.headers.get('retry-after'), '1');
        assert.match(answer.text, /Terlalu banyak permintaan masuk sekaligus/);
      }
      assert.ok(answers.every((answer) => answer.status === 401 || answer.status === 429));
      // Works only if the earlier sign-ins gave their places back; otherwise the queue would still
      // be full and answer 429.
      assert.equal((await browser.signIn(DEMO_OFFICE_PHONE, TEST_PASSWORD)).status, 303);
    } finally {
      await busy.close();
    }
  });
});

describe('the office account and the app', () => {
  for (const role of ['1', '3', '4']) {
    it(`is refused by the app sign-in as role ${role}`, async () => {
      const answer = await server.request('POST', '/api-v1/login', {
        form: { no_hp: DEMO_OFFICE_PHONE, password: TEST_PASSWORD, id_role: role },
      });
      assert.equal(answer.status, 401);
      assert.doesNotMatch(await answer.text(), /token/);
    });
  }

  it("opens no API endpoint with the office's cookie", async () => {
    // The session is live, so the 401 below means that the API does not accept this cookie as a
    // sign-in, not that it had ended.
    const office = await signedInOffice();
    const answer = await server.request('GET', '/api-v1/profil/user/detail', {
      headers: { cookie: office.cookie as string },
    });
    assert.equal(answer.status, 401);
  });

  it('leaves the office pages out of the API document', async () => {
    // Searches the whole document as text, ignoring case, so a single office route left visible
    // would fail the test through its path.
    const document = await (await server.request('GET', '/api-v1/openapi.json')).text();
    assert.doesNotMatch(document, /kantor/i);
  });
});

describe('an office session', () => {
  it('ends at sign-out: the old cookie opens nothing afterwards', async () => {
    const office = await signedInOffice();
    // Kept aside because signing out changes the browser's own cookie. Sending the old one again
    // shows that the session was closed on the server and not merely forgotten by the browser.
    const oldCookie = office.cookie as string;
    const answer = await office.post('/kantor/keluar', { _csrf: office.csrf as string });
    assert.equal(answer.status, 303);
    assert.equal(answer.headers.get('location'), '/kantor/');
    assertRefused(await office.get(PAGE, { cookie: oldCookie }));
  });

  it('ends after being idle too long', async () => {
    const office = await signedInOffice();
    // One minute short of the idle limit, so the session must still answer.
    now = new Date(now.getTime() + OFFICE_IDLE_MS - 60_000);
    assert.equal((await office.get(PAGE)).status, 200, 'in use, it goes on');
    // One second past the limit, counted from the request just made. The clock is not set back, so
    // later tests sign in at this later time.
    now = new Date(now.getTime() + OFFICE_IDLE_MS + 1000);
    assertRefused(await office.get(PAGE));
  });

  it('serves pages with only its own script, never cached, under the usual headers', async () => {
    const office = await signedInOffice();
    const page = await office.get(PAGE);
    const policy = page.headers.get('content-security-policy') ?? '';
    assert.match(policy, /default-src 'none'/);
    // The (;|$) requires the directive to end right after 'self', so a further script source would
    // fail the match.
    assert.match(policy, /script-src 'self'(;|$)/);
    assert.match(policy, /frame-ancestors 'none'/);
    assert.equal(page.headers.get('cache-control'), 'no-store');
    assert.equal(page.headers.get('x-content-type-options'), 'nosniff');
    // Collects each opening script tag on the page, so an inline script or a second file would
    // change the list and fail.
    assert.deepEqual(page.text.match(/<script[^>]*>/gi), ['<script src="/kantor/kirim.js" defer>']);
    const script = await office.get('/kantor/kirim.js');
    assert.match(script.headers.get('content-type') ?? '', /^text\/javascript/);
    const style = await office.get('/kantor/gaya.css');
    assert.equal(style.status, 200);
    assert.match(style.headers.get('content-type') ?? '', /^text\/css/);
    assert.match(style.text, /@media print/);
  });
});

describe('the session key', () => {
  it('is made once per data folder, readable by its owner only, and survives a restart', async () => {
    const file = join(server.dataDir, SESSION_KEY_FILE);
    // The mode from stat also holds the file type, which & 0o777 removes. What remains, 0600, is
    // reading and writing for the owner and nothing for others.
    assert.equal((await stat(file)).mode & 0o777, 0o600);
    const office = await signedInOffice();
    // A second server on the same data folder plays the part of the restart: it can accept the
    // cookie only if it finds the same key and the same session there.
    const again = await startTestServer({ dataDir: server.dataDir, clock: () => now });
    try {
      const page = await office.get(PAGE);
      assert.equal(page.status, 200);
      // Sent with fetch because the browser is tied to the first server's origin. Without manual
      // redirects a refusal would be followed to the sign-in form and end in a misleading 200.
      const elsewhere = await fetch(`${again.origin}${PAGE}`, {
        headers: { cookie: office.cookie as string },
        redirect: 'manual',
      });
      assert.equal(elsewhere.status, 200, 'the restarted server knows the session');
    } finally {
      await again.close();
    }
  });

  // The key must come to 32 bytes, written as hex or as base64. The short one has 32 characters,
  // but those are only 16 bytes as hex and 24 as base64.
  const keys: { name: string; text: string; valid: boolean }[] = [
    { name: '64 hex digits', text: 'ab'.repeat(32), valid: true },
    { name: 'base64 of 32 bytes', text: Buffer.alloc(32, 7).toString('base64'), valid: true },
    { name: 'too short', text: 'ab'.repeat(16), valid: false },
    { name: 'a password', text: 'rahasia-kantor', valid: false },
    { name: 'empty', text: '', valid: false },
  ];
  for (const { name, text, valid } of keys) {
    it(`OFFICE_SESSION_KEY ${name}: ${valid ? 'taken' : 'refused'}`, () => {
      // The error must name the setting, so that a server that will not start says which value to
      // correct.
      if (valid) assert.equal(parseSessionKey(text).length, 32);
      else assert.throws(() => parseSessionKey(text), /OFFICE_SESSION_KEY/);
    });
  }
});
