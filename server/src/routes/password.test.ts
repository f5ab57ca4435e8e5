/*
 * Exercises the password change through the server's own routes and judges the outcome from
 * outside: later sign-ins show which password holds, and profile requests show which tokens still
 * live. The tests share one server and one clock that moves only when a test moves it. Changed
 * passwords and failure counts outlast a test, which is why accounts are not reused between tests.
 * The contract also names a limit per client, so wrong passwords added to one test may count in
 * later ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  GUARDIAN_PHONE,
  startTestServer,
  TEACHER_PHONE,
  TEST_PASSWORD,
  type RequestOptions,
  type TestServer,
} from '../testing/test-server';
import { NEW_PASSWORD_TOO_SHORT, PASSWORD_CHANGED, WRONG_OLD_PASSWORD } from './password-contract';

/**
 * Months count from 0, so 6 is July. A test moves the server's time by assigning a new date here.
 */
let now = new Date(2026, 6, 15, 9, 30, 0);
let server: TestServer;
before(async () => {
  // The clock is a closure over the variable, not a copy of its first value; otherwise reassigning
  // `now` would not reach the server.
  server = await startTestServer({ clock: () => now });
});
after(() => server.close());

/** A guardian of the seed, one per test, so that no test sees another's password. */
const familyPhone = (family: number) => `0813456700${String(family).padStart(2, '0')}`;

/**
 * Returns only the status, so a refused sign-in is a result to compare and not an error. A call
 * with a wrong password is itself a failed sign-in of that phone.
 */
const signIn = async (phone: string, password: string, role: 3 | 4) =>
  (
    await server.request('POST', '/api-v1/login', {
      form: { no_hp: phone, password, id_role: String(role) },
    })
  ).status;
/**
 * Serves as a probe for a token: 200 while it is live, 401 once it is revoked.
 */
const detail = async (token: string) =>
  (await server.request('GET', '/api-v1/profil/user/detail', { token })).status;
/**
 * Takes raw request options so that tests can send malformed bodies, forms or nothing at all;
 * `changeTo` below builds the well-formed case.
 */
const change = (token: string | undefined, options: Omit<RequestOptions, 'token'>) =>
  server.request('PUT', '/api-v1/profil/password', { token, ...options });
const changeTo = (token: string | undefined, oldPassword: string, newPassword: string) =>
  change(token, {
    json: JSON.stringify({ password_lama: oldPassword, password_baru: newPassword }),
  });
const messageOf = async (response: Response) =>
  ((await response.json()) as { message: string }).message;

describe('PUT /profil/password', () => {
  for (const { name, phone, role } of [
    { name: 'a teacher', phone: TEACHER_PHONE, role: 3 as const },
    { name: 'a guardian', phone: GUARDIAN_PHONE, role: 4 as const },
  ]) {
    it(`changes the password of ${name}, keeps this token and revokes the others`, async () => {
      const token = await server.login(phone, role);
      // A second sign-in gives the same account another token, standing for another device. Only
      // the first token makes the change, so the two must end differently.
      const otherDevice = await server.login(phone, role);
      const response = await changeTo(token, TEST_PASSWORD, 'kata-sandi-baru');
      assert.equal(response.status, 200);
      assert.deepEqual(await response.json(), { message: PASSWORD_CHANGED });

      assert.equal(await signIn(phone, TEST_PASSWORD, role), 401, 'the old password');
      assert.equal(await signIn(phone, 'kata-sandi-baru', role), 200, 'the new password');
      assert.equal(await detail(token), 200, 'the token of the change');
      assert.equal(await detail(otherDevice), 401, "another device's token");
    });
  }

  it('needs a live token, and changes nothing without one', async () => {
    const phone = familyPhone(1);
    const revoked = await server.login(phone, 4);
    await server.request('POST', `/api-v1/logout/${phone}`, { token: revoked });
    // Three ways to have no live token: none sent, one never issued, and one that worked until the
    // logout above.
    for (const token of [undefined, 'no-such-token', revoked]) {
      const response = await changeTo(token, TEST_PASSWORD, 'kata-sandi-baru');
      assert.equal(response.status, 401, String(token));
      assert.equal(typeof (await messageOf(response)), 'string');
    }
    assert.equal(await signIn(phone, TEST_PASSWORD, 4), 200);
  });

  it('refuses a wrong old password with 422 and changes nothing', async () => {
    const phone = familyPhone(2);
    const token = await server.login(phone, 4);
    const otherDevice = await server.login(phone, 4);
    const response = await changeTo(token, 'bukan-sandinya', 'kata-sandi-baru');
    assert.equal(response.status, 422);
    assert.equal(await messageOf(response), WRONG_OLD_PASSWORD);
    // Both directions are checked: the old password still works and the new one does not.
    assert.equal(await signIn(phone, TEST_PASSWORD, 4), 200);
    assert.equal(await signIn(phone, 'kata-sandi-baru', 4), 401);
    assert.equal(await detail(otherDevice), 200, 'no token revoked');
  });

  it("counts a wrong old password as a failed sign-in of the account's phone", async () => {
    const phone = familyPhone(3);
    const token = await server.login(phone, 4);
    const wrong: number[] = [];
    // The requests go one after another, so the failures are counted in a known order. The fifth
    // is still answered 422; the hold shows from the sixth attempt on.
    for (let i = 0; i < 5; i++)
      wrong.push((await changeTo(token, 'salah', 'kata-sandi-baru')).status);
    assert.deepEqual(wrong, [422, 422, 422, 422, 422]);

    // The old password is right this time. A 429 instead of 200 shows that it is not even checked
    // during the hold.
    const held = await changeTo(token, TEST_PASSWORD, 'kata-sandi-baru');
    assert.equal(held.status, 429);
    // Exactly 60, because the clock has not moved since the last failure.
    assert.equal(held.headers.get('retry-after'), '60');
    assert.match(await messageOf(held), /60 detik/);
    assert.equal(await signIn(phone, TEST_PASSWORD, 4), 429, 'the sign-in of that phone too');

    // 61 seconds pass the 60-second hold. The clock is not set back, so later tests run from
    // 09:31:01.
    now = new Date(now.getTime() + 61_000);
    assert.equal((await changeTo(token, TEST_PASSWORD, 'kata-sandi-baru')).status, 200);
  });

  it('refuses a new password of fewer than 8 characters, counted as the sign-in counts them', async () => {
    const phone = familyPhone(4);
    const token = await server.login(phone, 4);
    // Seven emoji make 14 UTF-16 units, so a check on `String.length` would wrongly let them
    // through.
    for (const short of ['', '1234567', '🔒🔒🔒🔒🔒🔒🔒']) {
      const response = await changeTo(token, TEST_PASSWORD, short);
      assert.equal(response.status, 422, short);
      assert.equal(await messageOf(response), NEW_PASSWORD_TOO_SHORT);
    }
    assert.equal(await signIn(phone, TEST_PASSWORD, 4), 200, 'unchanged');
    // Eight characters of two UTF-16 units each: long enough, and the sign-in takes them.
    assert.equal((await changeTo(token, TEST_PASSWORD, '🔒🔒🔒🔒🔒🔒🔒🔒')).status, 200);
    assert.equal(await signIn(phone, '🔒🔒🔒🔒🔒🔒🔒🔒', 4), 200);
  });

  describe('refuses a malformed body, as the other JSON routes do', () => {
    const phone = familyPhone(5);
    // The `it` calls below are registered before any hook runs, so the token can only be filled in
    // by `before` and is read when a case runs.
    let token = '';
    before(async () => {
      token = await server.login(phone, 4);
    });

    const valid = { password_lama: TEST_PASSWORD, password_baru: 'kata-sandi-baru' };
    // Bodies that cannot be read as JSON of an allowed size get 400, 413 or 415; JSON that breaks
    // the schema gets 422, and there `mentions` names what the message must point to. The
    // oversized case holds 17,408 filler characters against a limit of 16,384 bytes.
    for (const { name, options, status, mentions } of [
      { name: 'text that is no JSON', options: { json: '{"password_lama":' }, status: 400 },
      {
        name: 'a form instead of JSON',
        options: { form: valid },
        status: 415,
      },
      { name: 'no body', options: {}, status: 415 },
      {
        name: 'a body over 16 KiB',
        options: { json: JSON.stringify({ ...valid, extra: 'x'.repeat(17 * 1024) }) },
        status: 413,
      },
      { name: 'a list', options: { json: '[]' }, status: 422, mentions: 'objek JSON' },
      {
        name: 'no old password',
        options: { json: '{"password_baru":"kata-sandi-baru"}' },
        status: 422,
        mentions: '"password_lama"',
      },
      {
        name: 'an empty old password',
        options: { json: '{"password_lama":"","password_baru":"kata-sandi-baru"}' },
        status: 422,
        mentions: '"password_lama"',
      },
      {
        name: 'a new password that is a number',
        options: { json: `{"password_lama":"${TEST_PASSWORD}","password_baru":12345678}` },
        status: 422,
        mentions: '"password_baru"',
      },
      {
        name: 'a new password with a control character, which no sign-in would take',
        options: { json: JSON.stringify({ ...valid, password_baru: 'kata-sandi\u0007' }) },
        status: 422,
        mentions: '"password_baru"',
      },
    ]) {
      it(`answers ${status} to ${name}`, async () => {
        const response = await change(token, options);
        assert.equal(response.status, status);
        const message = await messageOf(response);
        if (mentions) assert.ok(message.includes(mentions), message);
      });
    }

    // Has to stay after the cases above. They send nine refused bodies for this phone, more than
    // the five failures that bring a hold, so a 200 here shows that none of that was counted.
    it('and changed nothing nor counted a failure', async () => {
      assert.equal(await signIn(phone, TEST_PASSWORD, 4), 200);
      assert.equal((await changeTo(token, TEST_PASSWORD, 'kata-sandi-baru')).status, 200);
    });
  });

  it('lets one of two changes at once with the same token win, never both', async () => {
    const phone = familyPhone(6);
    const token = await server.login(phone, 4);
    // Both requests start before either is awaited, and both name the password that is right at
    // that moment.
    const answers = await Promise.all([
      changeTo(token, TEST_PASSWORD, 'sandi-pertama'),
      changeTo(token, TEST_PASSWORD, 'sandi-kedua'),
    ]);
    // Either request may win, so the statuses are sorted. The loser gets 422 because its old
    // password is no longer the current one once the winner's change is stored.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 422]);
    const [winner, loser] =
      answers[0].status === 200
        ? ['sandi-pertama', 'sandi-kedua']
        : ['sandi-kedua', 'sandi-pertama'];
    assert.equal(await signIn(phone, winner, 4), 200);
    assert.equal(await signIn(phone, loser, 4), 401);
  });

  it('writes neither password to the console nor into an answer', async () => {
    const phone = familyPhone(7);
    const token = await server.login(phone, 4);
    const oldSecret = 'lama-rahasia-7f3a';
    const newSecret = 'baru-rahasia-9c1e';
    const written: string[] = [];
    // Wraps both output streams to record what this process writes while still passing it on.
    // `bind` keeps the stream as `this` when the original is called as a plain function.
    const restore = [process.stdout, process.stderr].map((stream) => {
      const original = stream.write.bind(stream);
      stream.write = ((chunk: unknown, ...rest: never[]) => {
        written.push(String(chunk));
        return original(chunk as string, ...rest);
      }) as typeof stream.write;
      return () => void (stream.write = original);
    });
    const bodies: string[] = [];
    try {
      // The first three changes are refused: a wrong old password, a control character, and a new
      // password of seven characters. The fourth succeeds and the fifth changes it again, using
      // the fourth's new password as its old one, so they must run in sequence.
      for (const [lama, baru] of [
        [oldSecret, newSecret],
        [TEST_PASSWORD, `${newSecret}\u0000`],
        [TEST_PASSWORD, newSecret.slice(0, 7)],
        [TEST_PASSWORD, newSecret],
        [newSecret, oldSecret],
      ]) {
        bodies.push(await (await changeTo(token, lama, baru)).text());
      }
    } finally {
      // Runs even when a request throws; otherwise the streams would stay wrapped for the rest of
      // the process.
      for (const undo of restore) undo();
    }
    // Only the fifth change sets this password, so a 200 shows that the successful path was
    // recorded as well as the refusals.
    assert.equal(await signIn(phone, oldSecret, 4), 200, 'the last change went through');
    for (const text of [...written, ...bodies]) {
      // The seven-character piece is searched for on its own, as it was sent as a password and
      // could show up without the rest.
      for (const secret of [oldSecret, newSecret, newSecret.slice(0, 7), TEST_PASSWORD]) {
        assert.ok(!text.includes(secret), `${secret} in ${text}`);
      }
    }
  });
});
