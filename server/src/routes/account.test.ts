/*
 * Exercises sign-in, sign-out and the profile answer over HTTP against one test server, started
 * before the first test and closed after the last. The tests share its database, so each signs in
 * for its own token and leaves the accounts as it found them. A token taken from one answer is
 * sent with the next request, which shows whether the server still accepts it. The last test
 * reaches behind HTTP into the server's database to blank a birth date, and puts it back
 * afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  GUARDIAN_PHONE,
  startTestServer,
  TEACHER_PHONE,
  TEST_PASSWORD,
  type TestServer,
} from '../testing/test-server';
import { UNKNOWN_BIRTH_DATE } from './account';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * Returns the whole response, so a test can look at the status and body of a refusal;
 * `server.login` gives back just the token of a sign-in that worked.
 */
const login = (form: Record<string, string>) => server.request('POST', '/api-v1/login', { form });

describe('POST /login', () => {
  it('answers the teacher account with its fields in the documented order', async () => {
    const response = await login({ no_hp: TEACHER_PHONE, password: TEST_PASSWORD, id_role: '3' });
    assert.equal(response.status, 200);
    const user = (await response.json()) as Record<string, unknown>;
    // `Object.keys` follows insertion order and `deepEqual` compares position by position, so
    // adding, dropping or moving a field in `userJson` fails here.
    assert.deepEqual(Object.keys(user), [
      'id',
      'nama',
      'email',
      'alamat',
      'no_hp',
      'gambar',
      'tempat_lahir',
      'tanggal_lahir',
      'jenis_kelamin',
      'token',
      'status',
      'keterangan',
      'id_role',
    ]);
    assert.equal(user.id, 1);
    assert.equal(user.no_hp, TEACHER_PHONE);
    assert.equal(user.keterangan, 'Asatidz');
    assert.equal(user.id_role, 3);
    assert.equal(user.status, 1);
    assert.match(String(user.tanggal_lahir), /^\d{4}-\d{2}-\d{2}$/);
    assert.ok(user.jenis_kelamin === 'L' || user.jenis_kelamin === 'P');
    // Exactly 43 characters of the URL-safe base64 alphabet, so padding with "=" would fail too.
    assert.match(String(user.token), /^[A-Za-z0-9_-]{43}$/);
  });

  it('answers the guardian account as "Wali Santri"', async () => {
    const response = await login({ no_hp: GUARDIAN_PHONE, password: TEST_PASSWORD, id_role: '4' });
    assert.equal(response.status, 200);
    const user = (await response.json()) as Record<string, unknown>;
    assert.equal(user.keterangan, 'Wali Santri');
    assert.equal(user.id_role, 4);
  });

  it('gives a picture address on this server that serves an image', async () => {
    const response = await login({ no_hp: TEACHER_PHONE, password: TEST_PASSWORD, id_role: '3' });
    const { gambar } = (await response.json()) as { gambar: string };
    // The second argument is the failure message: it prints the address that came back instead of
    // a bare "false".
    assert.ok(gambar.startsWith(`${server.origin}/`), gambar);
    const picture = await fetch(gambar);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await picture.arrayBuffer());
    // These are the first four bytes of the PNG signature, so an error page sent with an image
    // type would fail. The bytes are spread into an array because strict `deepEqual` also compares
    // prototypes, and a Buffer never equals a plain array.
    assert.deepEqual([...bytes.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
  });

  it('hands out a different token at every sign-in', async () => {
    const first = await server.login(TEACHER_PHONE, 3);
    const second = await server.login(TEACHER_PHONE, 3);
    assert.notEqual(first, second);
  });

  // The rows stop at different points of the route: a missing field is refused before the queue,
  // an unknown phone goes through the decoy check, and a wrong role fails after the password
  // matched. Rows that get as far as the password check are reported to the throttle as failures,
  // so many more of them against this one server could turn the expected 401 into a 429.
  const refusals: { name: string; form: Record<string, string> }[] = [
    { name: 'wrong password', form: { no_hp: TEACHER_PHONE, password: 'salah', id_role: '3' } },
    { name: 'wrong role', form: { no_hp: TEACHER_PHONE, password: TEST_PASSWORD, id_role: '4' } },
    {
      name: 'unknown role',
      form: { no_hp: GUARDIAN_PHONE, password: TEST_PASSWORD, id_role: '1' },
    },
    {
      name: 'unknown phone',
      form: { no_hp: '089999999999', password: TEST_PASSWORD, id_role: '3' },
    },
    { name: 'no password', form: { no_hp: TEACHER_PHONE, id_role: '3' } },
    { name: 'no role', form: { no_hp: TEACHER_PHONE, password: TEST_PASSWORD } },
    { name: 'empty form', form: {} },
  ];
  for (const { name, form } of refusals) {
    it(`refuses with 401 and no token: ${name}`, async () => {
      const response = await login(form);
      assert.equal(response.status, 401);
      const body = (await response.json()) as Record<string, unknown>;
      assert.equal(typeof body.message, 'string');
      assert.equal(body.token, undefined);
    });
  }
});

describe('POST /logout/:no_hp', () => {
  it('revokes the token it was called with, and only that one', async () => {
    const token = await server.login(TEACHER_PHONE, 3);
    // A second sign-in of the same account, so the test can tell revoking one token from revoking
    // all tokens of the user.
    const otherDevice = await server.login(TEACHER_PHONE, 3);
    const response = await server.request('POST', `/api-v1/logout/${TEACHER_PHONE}`, { token });
    assert.equal(response.status, 200);
    assert.equal(typeof ((await response.json()) as { message: unknown }).message, 'string');

    const reuse = await server.request('GET', '/api-v1/profil/user/detail', { token });
    assert.equal(reuse.status, 401);
    const other = await server.request('GET', '/api-v1/profil/user/detail', { token: otherDevice });
    assert.equal(other.status, 200);
  });

  it("refuses another account's phone number and keeps the token", async () => {
    const token = await server.login(TEACHER_PHONE, 3);
    const response = await server.request('POST', `/api-v1/logout/${GUARDIAN_PHONE}`, { token });
    assert.equal(response.status, 403);
    // The route compares the phone numbers before it revokes, so the 403 must leave the token
    // working.
    const still = await server.request('GET', '/api-v1/profil/user/detail', { token });
    assert.equal(still.status, 200);
  });

  it('needs a token', async () => {
    const response = await server.request('POST', `/api-v1/logout/${TEACHER_PHONE}`);
    assert.equal(response.status, 401);
  });
});

describe('GET /profil/user/detail', () => {
  // `as const` keeps the roles as the literal types 3 and 4; without it they would widen to
  // `number`.
  const accounts = [
    { phone: TEACHER_PHONE, role: 3 as const, hakAkses: 'Asatidz' },
    { phone: GUARDIAN_PHONE, role: 4 as const, hakAkses: 'Wali Santri' },
  ];
  for (const { phone, role, hakAkses } of accounts) {
    it(`describes the signed-in ${hakAkses}`, async () => {
      const token = await server.login(phone, role);
      const response = await server.request('GET', '/api-v1/profil/user/detail', { token });
      assert.equal(response.status, 200);
      const detail = (await response.json()) as Record<string, unknown>;
      assert.equal(detail.no_hp, phone);
      assert.equal(detail.hak_akses, hakAkses);
      // An empty string passes this check; null or an absent field fails, and the key is printed
      // as the message.
      for (const key of ['id', 'nama', 'gambar', 'alamat', 'email']) {
        assert.ok(detail[key] !== undefined && detail[key] !== null, key);
      }
      assert.match(String(detail.gambar), /^http:\/\/127\.0\.0\.1:\d+\/media\//);
    });
  }

  // The unknown token has the length and alphabet of a real one, so its refusal has to come from
  // looking it up, not from its shape.
  const badTokens = [
    { name: 'no header', token: undefined },
    { name: 'empty header', token: '' },
    { name: 'unknown token', token: 'x'.repeat(43) },
  ];
  for (const { name, token } of badTokens) {
    it(`refuses with 401: ${name}`, async () => {
      const response = await server.request('GET', '/api-v1/profil/user/detail', { token });
      assert.equal(response.status, 401);
    });
  }

  it('takes the raw token only, not a scheme word in front of it', async () => {
    const token = await server.login(TEACHER_PHONE, 3);
    // The token itself is valid here, so the prefix alone causes the 401.
    const response = await server.request('GET', '/api-v1/profil/user/detail', {
      token: `Bearer ${token}`,
    });
    assert.equal(response.status, 401);
  });
});

describe('an account whose birth date is not known', () => {
  it('signs in and is described with the stand-in date', async () => {
    const { db } = server.built;
    const setBirthDate = db.prepare('UPDATE users SET tanggal_lahir = ? WHERE no_hp = ?');
    // `pluck` makes `get` return the column's value instead of a row object, ready to be written
    // back below.
    const known = db
      .prepare('SELECT tanggal_lahir FROM users WHERE no_hp = ?')
      .pluck()
      .get(GUARDIAN_PHONE) as string;
    // The empty string is what an unknown date is stored as. It is falsy but not null, so the
    // route needs `||` for its fallback; `??` would let the blank through.
    setBirthDate.run('', GUARDIAN_PHONE);
    try {
      const response = await login({
        no_hp: GUARDIAN_PHONE,
        password: TEST_PASSWORD,
        id_role: '4',
      });
      assert.equal(response.status, 200);
      const user = (await response.json()) as { tanggal_lahir: string; token: string };
      assert.equal(user.tanggal_lahir, UNKNOWN_BIRTH_DATE);
      const detail = await server.request('GET', '/api-v1/profil/user/detail', {
        token: user.token,
      });
      // The literal pins the value itself: a changed constant would still pass the comparison
      // above but fail here.
      assert.equal(
        ((await detail.json()) as { tanggal_lahir: string }).tanggal_lahir,
        '1900-01-01',
      );
    } finally {
      // Runs even when an assertion throws, because the guardian account belongs to the server all
      // tests share.
      setBirthDate.run(known, GUARDIAN_PHONE);
    }
  });
});
