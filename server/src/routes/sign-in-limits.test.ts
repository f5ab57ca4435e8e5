import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  GUARDIAN_PHONE,
  startTestServer,
  TEACHER_PHONE,
  TEST_PASSWORD,
  type TestServer,
} from '../testing/test-server';

let now = new Date(2026, 6, 15, 9, 30, 0);
const advanceSeconds = (seconds: number) => {
  now = new Date(now.getTime() + seconds * 1000);
};

let server: TestServer;
let small: TestServer;
before(async () => {
  server = await startTestServer({ clock: () => now });
  small = await startTestServer({ clock: () => now, signInLimits: { perPhone: 50, perClient: 3 } });
});
after(async () => {
  await server.close();
  await small.close();
});

const signIn = (target: TestServer, phone: string, password: string, role = '3') =>
  target.request('POST', '/api-v1/login', { form: { no_hp: phone, password, id_role: role } });

async function statuses(target: TestServer, tries: [string, string][]): Promise<number[]> {
  const result: number[] = [];
  for (const [phone, password] of tries)
    result.push((await signIn(target, phone, password)).status);
  return result;
}

describe('sign-in throttling', () => {
  it('holds a phone back after five failures in a minute, the right password too, until the minute passes', async () => {
    const wrong = Array.from({ length: 5 }, (): [string, string] => [TEACHER_PHONE, 'salah']);
    assert.deepEqual(await statuses(server, wrong), [401, 401, 401, 401, 401]);

    const held = await signIn(server, TEACHER_PHONE, TEST_PASSWORD);
    assert.equal(held.status, 429);
    assert.equal(held.headers.get('retry-after'), '60');
    const { message } = (await held.json()) as { message: string };
    assert.match(message, /60 detik/);
    assert.equal(
      (await signIn(server, GUARDIAN_PHONE, TEST_PASSWORD, '4')).status,
      200,
      'another phone from the same address still signs in',
    );

    advanceSeconds(45);
    assert.equal(
      (await signIn(server, TEACHER_PHONE, TEST_PASSWORD)).headers.get('retry-after'),
      '15',
    );
    advanceSeconds(16);
    assert.equal((await signIn(server, TEACHER_PHONE, TEST_PASSWORD)).status, 200);
  });

  it('starts a phone afresh after a successful sign-in', async () => {
    advanceSeconds(120);
    const tries: [string, string][] = [
      ...Array.from({ length: 4 }, (): [string, string] => [TEACHER_PHONE, 'salah']),
      [TEACHER_PHONE, TEST_PASSWORD],
      ...Array.from({ length: 4 }, (): [string, string] => [TEACHER_PHONE, 'salah']),
      [TEACHER_PHONE, TEST_PASSWORD],
    ];
    assert.deepEqual(
      await statuses(server, tries),
      [401, 401, 401, 401, 200, 401, 401, 401, 401, 200],
    );
  });

  it('holds back one client address guessing across phones, as its setting says', async () => {
    const tries: [string, string][] = [
      ['089900000001', 'salah'],
      ['089900000002', 'salah'],
      [TEACHER_PHONE, 'salah'],
      [GUARDIAN_PHONE, TEST_PASSWORD],
    ];
    assert.deepEqual(await statuses(small, tries), [401, 401, 401, 429]);
    advanceSeconds(61);
    assert.equal((await signIn(small, GUARDIAN_PHONE, TEST_PASSWORD, '4')).status, 200);
  });

  it('never holds back a browser journey: a wrong password once among a handful of sign-ins', async () => {
    const fresh = await startTestServer();
    try {
      const tries: [string, string][] = [
        [TEACHER_PHONE, 'not-the-password'],
        ...Array.from({ length: 8 }, (): [string, string] => [TEACHER_PHONE, TEST_PASSWORD]),
      ];
      assert.deepEqual(await statuses(fresh, tries), [401, 200, 200, 200, 200, 200, 200, 200, 200]);
    } finally {
      await fresh.close();
    }
  });
});
