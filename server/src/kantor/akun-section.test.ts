/*
 * Tests the office's guardian and teacher accounts from end to end: office pages make each change,
 * then the app's sign-in, the `users` table and the `riwayat` history show its effect. One server,
 * database and office browser serve the whole run, so changes carry over from test to test and new
 * accounts need unused phone numbers. Helpers post forms with a form secret and collect each
 * password they read from a page. The last test searches the history for those passwords, so it
 * has to run after the others.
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
import { teachersSection } from './asatidz-section';
import { guardiansSection } from './wali-santri-section';

/**
 * The guardian has active children, which the archive test relies on to be refused.
 */
const GUARDIAN_ID = 2;
const TEACHER_ID = 1;

let server: TestServer;
let office: OfficeBrowser;
// Every password the pages showed: none may be found in "Riwayat".
const shown: string[] = [];

before(async () => {
  server = await startTestServer({
    officeSections: [guardiansSection, teachersSection],
    // Fixed at 2026-07-15 09:00:00 (month 6 is July), the exact time the archive test expects in
    // `arsip_at`.
    clock: () => new Date(2026, 6, 15, 9, 0, 0),
  });
  office = new OfficeBrowser(server.origin);
  assert.equal((await office.signIn(DEMO_OFFICE_PHONE, TEST_PASSWORD)).status, 303);
});
after(() => server.close());

/**
 * A function, because `server` is not assigned until `before` has run.
 */
const db = () => server.built.db;

/**
 * This is the app's sign-in, separate from the office browser's session. Role 3 is a teacher and 4
 * a guardian.
 */
const signIn = (phone: string, password: string, role: 3 | 4) =>
  server.request('POST', '/api-v1/login', {
    form: { no_hp: phone, password, id_role: String(role) },
  });

async function tokenOf(phone: string, password: string, role: 3 | 4): Promise<string> {
  const answer = await signIn(phone, password, role);
  assert.equal(answer.status, 200, `${phone} signs in`);
  return ((await answer.json()) as { token: string }).token;
}

/**
 * Shows whether a token still works: 200 while it is valid, 401 once it is revoked.
 */
const profileStatus = async (token: string) =>
  (await server.request('GET', '/api-v1/profil/user/detail', { token })).status;

/** Sends a form from the page `from`, with that page's form secret. */
async function send(from: string, to: string, form: Record<string, string> = {}) {
  // Must come before the post, which sends the secret the browser holds after this visit.
  await office.get(from);
  return office.post(to, { _csrf: office.csrf ?? '', ...form });
}

/**
 * Read passwords through this helper: it also adds them to `shown`, and the last test can only
 * look for those it finds there.
 */
function passwordOn(html: string): string {
  const password = /<p class="sandi">([^<]+)<\/p>/.exec(html)?.[1];
  assert.ok(password, 'a password is shown');
  shown.push(password);
  return password;
}

/**
 * Sorted newest first, and `get` takes one row, so this is the latest change. Call it before
 * anything else writes to the history.
 */
const lastChange = () =>
  db()
    .prepare('SELECT tabel, id_rekaman, aksi, sebelum, sesudah FROM riwayat ORDER BY id DESC')
    .get() as Record<string, string | null>;

/**
 * Takes every column, so that a test can search the whole row for a plain password.
 */
const account = (id: number) =>
  db().prepare('SELECT * FROM users WHERE id = ?').get(id) as Record<string, string | null>;

/**
 * `as const` keeps the roles as the literals 3 and 4, which `signIn` requires; a plain number
 * would not compile.
 */
const roles = [
  { path: 'wali-santri', role: 4 as const, noun: 'wali santri', phone: '081277770101' },
  { path: 'asatidz', role: 3 as const, noun: 'asatidz', phone: '081277770102' },
];

/**
 * Adds an account through the form and returns its first password. `phone` must be given in its
 * stored form, digits only, because the new id is looked up by it.
 */
async function add(path: string, phone: string, nama: string) {
  const answer = await send(`/kantor/${path}/tambah`, `/kantor/${path}/tambah`, {
    nama,
    no_hp: phone,
    jenis_kelamin: 'P',
    tanggal_lahir: '1985-01-31',
    alamat: 'Jl. Magelang Km 4',
  });
  // Success is a page (200) and not a redirect, since the password is shown in this very answer.
  assert.equal(answer.status, 200);
  const id = db().prepare('SELECT id FROM users WHERE no_hp = ?').pluck().get(phone) as number;
  return { answer, id, password: passwordOn(answer.text) };
}

describe('adding an account', () => {
  for (const { path, role, noun, phone } of roles) {
    it(`gives a new ${noun} a first password shown once, that signs in to the app`, async () => {
      const { answer, id, password } = await add(path, phone, `Baru ${noun}`);
      assert.match(answer.text, /<h2>Password pertama<\/h2>/);
      assert.match(answer.text, /tidak akan ditampilkan lagi/);
      // Twelve characters from a to z and 2 to 9, so the digits 0 and 1 and capital letters never
      // occur.
      assert.match(password, /^[a-z2-9]{12}$/);
      const stored = account(id);
      assert.equal(stored.id_role, role);
      assert.equal(stored.tanggal_lahir, '1985-01-31');
      assert.equal(stored.email, '');
      assert.match(String(stored.password_hash), /^scrypt\$/);
      // No column may hold the password as plain text; only its scrypt hash is stored.
      assert.ok(!Object.values(stored).includes(password));

      const login = await signIn(phone, password, role);
      assert.equal(login.status, 200);
      // The form takes no picture, yet the address the app receives for a new account must already
      // serve a PNG.
      const { gambar } = (await login.json()) as { gambar: string };
      assert.equal((await fetch(gambar)).headers.get('content-type'), 'image/png');

      const change = lastChange();
      // `sesudah` is parsed first, so the order of its keys does not matter. The comparison is
      // exact, so a recorded `password_hash` would fail it.
      assert.deepEqual(
        { ...change, sesudah: JSON.parse(change.sesudah ?? '') },
        {
          tabel: 'users',
          id_rekaman: String(id),
          aksi: 'tambah',
          sebelum: null,
          sesudah: {
            nama: `Baru ${noun}`,
            no_hp: phone,
            jenis_kelamin: 'P',
            tanggal_lahir: '1985-01-31',
            tempat_lahir: '',
            alamat: 'Jl. Magelang Km 4',
            email: '',
            id_role: role,
          },
        },
      );
      // Opening the list afterwards must show the account but not the password, which appears in
      // the first answer only.
      const list = await office.get(`/kantor/${path}`);
      assert.ok(list.text.includes(`Baru ${noun}`));
      assert.ok(!list.text.includes(password), 'not shown again');
    });
  }
});

describe('changing an account', () => {
  it('stores the fields, records what changed, and a new number signs the app out', async () => {
    const { id, password } = await add('wali-santri', '081277770201', 'Hasan Basri');
    // Taken before the change, so that its refusal further down can be put down to the new number.
    const token = await tokenOf('081277770201', password, 4);
    // The number is typed with hyphens and must be stored as 081277770202. Birth date and address
    // are sent unchanged.
    const answer = await send(`/kantor/wali-santri/${id}`, `/kantor/wali-santri/${id}`, {
      nama: 'Hasan Bashri',
      no_hp: '0812-7777-0202',
      jenis_kelamin: 'L',
      tanggal_lahir: '1985-01-31',
      alamat: 'Jl. Magelang Km 4',
    });
    assert.equal(answer.status, 303);
    assert.equal(answer.headers.get('location'), '/kantor/wali-santri');
    // The browser stays at the 303, so the notice appears on the list page fetched here.
    const list = await office.get('/kantor/wali-santri');
    assert.match(list.text, /role="status">Data Hasan Bashri disimpan\. Nomor HP-nya berubah/);
    // Only the fields that differ are recorded: name, number and sex. The resent birth date and
    // address are left out. These are compared as text, so the key order counts too.
    assert.deepEqual(lastChange(), {
      tabel: 'users',
      id_rekaman: String(id),
      aksi: 'ubah',
      sebelum: '{"nama":"Hasan Basri","no_hp":"081277770201","jenis_kelamin":"P"}',
      sesudah: '{"nama":"Hasan Bashri","no_hp":"081277770202","jenis_kelamin":"L"}',
    });
    // A new number revokes the old token and ends sign-in with the old number, while the password
    // stays valid with the new one.
    assert.equal(await profileStatus(token), 401);
    assert.equal((await signIn('081277770201', password, 4)).status, 401);
    await tokenOf('081277770202', password, 4);
  });

  // The counterpart of the test above: the name changes but the number does not, so the app stays
  // signed in.
  it('keeps the tokens when the number stays', async () => {
    const token = await server.login(TEACHER_PHONE, 3);
    const answer = await send(`/kantor/asatidz/${TEACHER_ID}`, `/kantor/asatidz/${TEACHER_ID}`, {
      nama: 'Ahmad Fauzan, S.Pd.',
      no_hp: TEACHER_PHONE,
      jenis_kelamin: 'L',
      tanggal_lahir: '1990-03-05',
    });
    assert.equal(answer.status, 303);
    assert.equal(await profileStatus(token), 200);
  });

  // An id counts only under its own role's path. The first two addresses name accounts that exist
  // but under the other role; the last is not a number, and must give 404 like an unknown id.
  for (const { name, address } of [
    { name: 'a teacher under the guardians', address: `/kantor/wali-santri/${TEACHER_ID}` },
    { name: 'a guardian under the teachers', address: `/kantor/asatidz/${GUARDIAN_ID}` },
    { name: 'no such account', address: '/kantor/asatidz/99999' },
    { name: 'no id', address: '/kantor/asatidz/abc' },
  ]) {
    it(`has no page for ${name}`, async () => {
      const before = account(GUARDIAN_ID);
      assert.equal((await office.get(address)).status, 404);
      // These addresses have no page to take a form secret from, so it comes from the teachers'
      // list. The 404 is then about the address and not about the secret.
      const posted = await send('/kantor/asatidz', address, {
        nama: 'Salah Alamat',
        no_hp: '081277770299',
        jenis_kelamin: 'L',
        tanggal_lahir: '1980-01-01',
      });
      assert.equal(posted.status, 404);
      for (const action of ['arsip', 'password']) {
        assert.equal((await send('/kantor/asatidz', `${address}/${action}`)).status, 404);
      }
      assert.deepEqual(account(GUARDIAN_ID), before);
    });
  }
});

describe('archiving and restoring an account', () => {
  it('keeps a guardian whose children are in use', async () => {
    const token = await server.login(GUARDIAN_PHONE, 4);
    // Counted beforehand, because a refused archive must leave no record in the history.
    const changes = db().prepare('SELECT COUNT(*) FROM riwayat').pluck().get();
    const answer = await send('/kantor/wali-santri', `/kantor/wali-santri/${GUARDIAN_ID}/arsip`);
    assert.equal(answer.status, 409);
    assert.match(
      answer.text,
      /role="alert">Wali santri ini masih punya santri aktif; pindahkan atau arsipkan santrinya dulu\.</,
    );
    assert.equal(account(GUARDIAN_ID).arsip_at, null);
    assert.equal(await profileStatus(token), 200);
    assert.equal(db().prepare('SELECT COUNT(*) FROM riwayat').pluck().get(), changes);
  });

  for (const { path, role, noun } of roles) {
    it(`signs an archived ${noun} out of the app, and back in once restored`, async () => {
      // Ends in the role, giving 081277770303 for the teacher and 081277770304 for the guardian,
      // so the two runs do not collide.
      const phone = `08127777030${role}`;
      const { id, password } = await add(path, phone, `Pindah ${noun}`);
      const token = await tokenOf(phone, password, role);

      const archived = await send(`/kantor/${path}`, `/kantor/${path}/${id}/arsip`);
      assert.equal(archived.status, 303);
      assert.equal(account(id).arsip_at, '2026-07-15 09:00:00');
      assert.deepEqual(lastChange(), {
        tabel: 'users',
        id_rekaman: String(id),
        aksi: 'arsip',
        sebelum: '{"arsip_at":null}',
        sesudah: '{"arsip_at":"2026-07-15 09:00:00"}',
      });
      // Archiving works both ways: it revokes the token already given out and refuses a new
      // sign-in with the right password.
      assert.equal(await profileStatus(token), 401);
      assert.equal((await signIn(phone, password, role)).status, 401);
      const inUse = await office.get(`/kantor/${path}`);
      assert.match(inUse.text, new RegExp(`role="status">Pindah ${noun} diarsipkan`));
      // The notice on this page also holds the name, followed by " diarsipkan". The `<` limits the
      // check to a name that ends its element, as in the list.
      assert.ok(!inUse.text.includes(`Pindah ${noun}<`));
      const listed = await office.get(`/kantor/${path}?status=arsip`);
      assert.ok(listed.text.includes(`action="/kantor/${path}/${id}/pulihkan"`));
      // While archived, an account has neither a form page nor a password reset; it must be
      // restored first.
      assert.equal((await office.get(`/kantor/${path}/${id}`)).status, 404);
      const reset = await send(`/kantor/${path}`, `/kantor/${path}/${id}/password`);
      assert.equal(reset.status, 404);

      const restored = await send(`/kantor/${path}?status=arsip`, `/kantor/${path}/${id}/pulihkan`);
      assert.equal(restored.status, 303);
      assert.equal(account(id).arsip_at, null);
      assert.equal(lastChange().aksi, 'pulihkan');
      // Restoring does not bring old tokens back. The owner signs in again, and the password from
      // before the archive still works.
      assert.equal(await profileStatus(token), 401, 'the token before the archive stays revoked');
      await tokenOf(phone, password, role);
      // The account is in use again, so there is nothing left to restore and the same request
      // gives 404.
      const again = await send(`/kantor/${path}`, `/kantor/${path}/${id}/pulihkan`);
      assert.equal(again.status, 404);
    });
  }
});

describe('resetting a password', () => {
  it('shows a new password once and signs the account out everywhere', async () => {
    // Two tokens stand for two devices; the reset must revoke both, not just the latest.
    const first = await tokenOf(TEACHER_PHONE, TEST_PASSWORD, 3);
    const second = await tokenOf(TEACHER_PHONE, TEST_PASSWORD, 3);
    const hashBefore = account(TEACHER_ID).password_hash;
    const answer = await send('/kantor/asatidz', `/kantor/asatidz/${TEACHER_ID}/password`);
    assert.equal(answer.status, 200);
    assert.match(answer.text, /<h2>Password baru<\/h2>/);
    const password = passwordOn(answer.text);
    assert.notEqual(account(TEACHER_ID).password_hash, hashBefore);
    // The history tells that a reset took place, but both values stay null so that no hash gets
    // into it.
    assert.deepEqual(lastChange(), {
      tabel: 'users',
      id_rekaman: String(TEACHER_ID),
      aksi: 'atur ulang password',
      sebelum: null,
      sesudah: null,
    });
    assert.equal(await profileStatus(first), 401);
    assert.equal(await profileStatus(second), 401);
    // The teacher's password stays changed from here on, so later tests cannot sign this account
    // in with `TEST_PASSWORD`.
    assert.equal((await signIn(TEACHER_PHONE, TEST_PASSWORD, 3)).status, 401);
    await tokenOf(TEACHER_PHONE, password, 3);
  });
});

describe('the account pages without the office', () => {
  it('sends a signed-out browser to the sign-in, and refuses its changes', async () => {
    // A browser of its own, because `office` is signed in.
    const stranger = new OfficeBrowser(server.origin);
    const page = await stranger.get('/kantor/wali-santri/tambah');
    assert.equal(page.status, 303);
    // `lanjut` carries the requested address in encoded form, here /kantor/wali-santri/tambah. A
    // page request is redirected this way, while the post below is answered with 401.
    assert.equal(page.headers.get('location'), '/kantor/?lanjut=%2Fkantor%2Fwali-santri%2Ftambah');
    const users = db().prepare('SELECT COUNT(*) FROM users').pluck().get();
    const added = await stranger.post('/kantor/wali-santri/tambah', {
      nama: 'Tanpa Masuk',
      no_hp: '081277770401',
      jenis_kelamin: 'L',
      tanggal_lahir: '1980-01-01',
    });
    assert.equal(added.status, 401);
    assert.equal(db().prepare('SELECT COUNT(*) FROM users').pluck().get(), users);
  });

  for (const { name, secret } of [
    { name: 'without', secret: undefined },
    { name: 'with a wrong', secret: 'palsu' },
  ]) {
    it(`refuses every change ${name} form secret`, async () => {
      // A password reset would revoke this token, so its working at the end shows that the refused
      // reset had no effect.
      const token = await server.login(GUARDIAN_PHONE, 4);
      // Whole rows in a fixed order, so that a change to any account or column would be noticed.
      const before = db().prepare('SELECT * FROM users ORDER BY id').all();
      const changes = db().prepare('SELECT COUNT(*) FROM riwayat').pluck().get();
      await office.get('/kantor/wali-santri');
      const form: Record<string, string> = secret === undefined ? {} : { _csrf: secret };
      for (const address of [
        '/kantor/wali-santri/tambah',
        `/kantor/wali-santri/${GUARDIAN_ID}`,
        `/kantor/wali-santri/${GUARDIAN_ID}/password`,
        `/kantor/asatidz/${TEACHER_ID}/arsip`,
      ]) {
        // The office is signed in and the fields are valid for a new account, which leaves the
        // form secret as the reason for each 403.
        const answer = await office.post(address, {
          ...form,
          nama: 'Palsu',
          no_hp: '081277770402',
          jenis_kelamin: 'L',
          tanggal_lahir: '1980-01-01',
        });
        assert.equal(answer.status, 403, address);
        assert.doesNotMatch(answer.text, /class="sandi"/);
      }
      assert.deepEqual(db().prepare('SELECT * FROM users ORDER BY id').all(), before);
      assert.equal(db().prepare('SELECT COUNT(*) FROM riwayat').pluck().get(), changes);
      assert.equal(await profileStatus(token), 200);
    });
  }
});

// Last, over every change the tests above made.
it('keeps every password and hash out of "Riwayat"', () => {
  const records = db().prepare('SELECT sebelum, sesudah FROM riwayat').all() as {
    sebelum: string | null;
    sesudah: string | null;
  }[];
  // Without any records the loop below would check nothing and the test would pass for no reason.
  assert.ok(records.length > 0);
  for (const { sebelum, sesudah } of records) {
    const text = `${sebelum} ${sesudah}`;
    // The action "atur ulang password" holds this word itself, which is why `aksi` is not among
    // the columns read. A null column simply becomes the text "null".
    assert.doesNotMatch(text, /password|scrypt\$/i);
    for (const password of shown) assert.ok(!text.includes(password));
  }
});
