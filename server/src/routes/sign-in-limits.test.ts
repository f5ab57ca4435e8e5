/*
 * Tests how failed sign-ins are limited per phone and per client address, one after another, all
 * at once and behind a proxy. The first group shares two servers and a hand-moved clock, so a
 * minute passes without waiting; its tests run in order and move time only forward. The later
 * groups start a new server for each case, so that no failure counted in one reaches the next.
 * Expected results are HTTP statuses: 200 signed in, 401 checked and wrong, 429 held back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { seedPlan } from '../db/seed-data';
import { print } from '../print';
import type { TrustedProxies } from '../http/trust-proxy';
import {
  GUARDIAN_PHONE,
  startTestServer,
  TEACHER_PHONE,
  TEST_PASSWORD,
  type TestServer,
} from '../testing/test-server';

/**
 * Both shared servers read this variable through their clock function, so replacing the date moves
 * time for both at once.
 */
let now = new Date(2026, 6, 15, 9, 30, 0);
const advanceSeconds = (seconds: number) => {
  now = new Date(now.getTime() + seconds * 1000);
};

let server: TestServer;
let small: TestServer;
before(async () => {
  server = await startTestServer({ clock: () => now });
  // With 50 failures allowed per phone and 3 per client, only the address limit can be reached in
  // these tests.
  small = await startTestServer({ clock: () => now, signInLimits: { perPhone: 50, perClient: 3 } });
});
after(async () => {
  await server.close();
  await small.close();
});

const signIn = (
  target: TestServer,
  phone: string,
  password: string,
  role = '3',
  headers: Record<string, string> = {},
) =>
  target.request('POST', '/api-v1/login', {
    form: { no_hp: phone, password, id_role: role },
    headers,
  });

/**
 * Counts how often each status occurs: [401, 200, 401] gives { 200: 1, 401: 2 }. The order is
 * lost, which suits answers that arrive in parallel.
 */
const tally = (statuses: number[]): Record<number, number> =>
  statuses.reduce<Record<number, number>>((counts, status) => {
    counts[status] = (counts[status] ?? 0) + 1;
    return counts;
  }, {});

/**
 * Sends one try at a time and waits for its status, so each failure is counted before the next try
 * starts. The role stays at its default, "3".
 */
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

    // The right password is used on purpose: a held phone is refused whatever the password.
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

    // 45 of the 60 seconds pass, so 15 remain. That the wait shrank also shows that the refused
    // try above did not start the minute again.
    advanceSeconds(45);
    assert.equal(
      (await signIn(server, TEACHER_PHONE, TEST_PASSWORD)).headers.get('retry-after'),
      '15',
    );
    // 45 + 16 = 61 seconds since the failures, just past the minute.
    advanceSeconds(16);
    assert.equal((await signIn(server, TEACHER_PHONE, TEST_PASSWORD)).status, 200);
  });

  it('starts a phone afresh after a successful sign-in', async () => {
    // Two minutes put whatever the earlier test left behind outside the window.
    advanceSeconds(120);
    // Eight failures in all, more than the five allowed, yet never more than four in a row. The
    // second 200 is possible only if the first one cleared the phone's count.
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
    // Three phones fail once each, far below the limit per phone, but together they use up the
    // address's three. The fourth try has the right password and is still held back.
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

  // Uses the default limits and the real clock, as a browser test would meet them. Nine sign-ins
  // with one failure among them must all be checked.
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

describe('sign-ins at the same moment from one address', () => {
  const accounts = seedPlan().users;
  // Wraps around the seeded accounts, so 50 tries can be made from fewer users; those past the end
  // sign in a second time.
  const right = (i: number) => {
    const { no_hp, id_role } = accounts[i % accounts.length];
    return { phone: no_hp, password: TEST_PASSWORD, role: String(id_role) };
  };
  const wrong = (phone: string) => ({ phone, password: 'salah', role: '3' });
  // In the mixed rush, i % 5 < 2 picks 0, 1, 5, 6 and so on up to 40, 41, which is 18 tries, and i
  // < 46 lets in 45 as the nineteenth; the other 31 are right. In the last rush the tries overlap,
  // so tries still being checked have to count too: 5 of the 30 guesses are checked and 25
  // refused.
  const rushes = [
    {
      name: `every account of the school (${accounts.length}), some on two phones`,
      tries: Array.from({ length: 50 }, (_, i) => right(i)),
      statuses: { 200: 50 },
    },
    {
      name: 'one account on 50 devices',
      tries: Array.from({ length: 50 }, () => right(0)),
      statuses: { 200: 50 },
    },
    {
      name: '31 right passwords among 19 wrong ones, one short of the address limit',
      tries: Array.from({ length: 50 }, (_, i) =>
        i % 5 < 2 && i < 46 ? wrong(`08990000${String(i).padStart(4, '0')}`) : right(i),
      ),
      statuses: { 200: 31, 401: 19 },
    },
    {
      name: '30 guesses for one phone: no more are checked than its limit',
      tries: Array.from({ length: 30 }, () => wrong(TEACHER_PHONE)),
      statuses: { 401: 5, 429: 25 },
    },
  ];
  for (const { name, tries, statuses: expected } of rushes) {
    it(name, async () => {
      const fresh = await startTestServer();
      try {
        const started = performance.now();
        // The requests are started together, without waiting for one another, which is the point
        // of the test: a limit that counted only finished failures would let too many through.
        const statuses = await Promise.all(
          tries.map(async ({ phone, password, role }) => {
            const response = await signIn(fresh, phone, password, role);
            await response.arrayBuffer();
            return response.status;
          }),
        );
        const ms = performance.now() - started;
        print(
          `${tries.length} sign-ins at once, ${name}: ${JSON.stringify(tally(statuses))} in ${ms.toFixed(0)} ms`,
        );
        // The comparison is strict, so a single unexpected status adds a key and fails the test.
        assert.deepEqual(tally(statuses), expected);
      } finally {
        await fresh.close();
      }
    });
  }
});

describe('behind a reverse proxy (TRUST_PROXY)', () => {
  const SCHOOL = '203.0.113.7';
  const HOME = '198.51.100.2';
  // The client value says whose address the limit applies to: with "proxy" all sign-ins share the
  // connection's address, with "forwarded" the address in the header counts.
  const settings: { name: string; trustProxy?: TrustedProxies; client: string }[] = [
    { name: 'off: the header is ignored and every sign-in is the proxy’s', client: 'proxy' },
    { name: 'the proxy’s address', trustProxy: ['127.0.0.1'], client: 'forwarded' },
    { name: 'one hop', trustProxy: 1, client: 'forwarded' },
  ];
  for (const { name, trustProxy, client } of settings) {
    it(name, async () => {
      const proxied = await startTestServer({
        trustProxy,
        signInLimits: { perPhone: 50, perClient: 3 },
      });
      const from = (address: string) => ({ 'x-forwarded-for': address });
      try {
        // Three failures on three phones use up the limit of 3 for the school's address, while
        // each phone stays far below its 50.
        for (const phone of ['089900000001', '089900000002', '089900000003']) {
          assert.equal((await signIn(proxied, phone, 'salah', '3', from(SCHOOL))).status, 401);
        }
        const fromSchool = await signIn(proxied, TEACHER_PHONE, TEST_PASSWORD, '3', from(SCHOOL));
        assert.equal(fromSchool.status, 429, 'the guessing address is held back');
        const fromHome = await signIn(proxied, TEACHER_PHONE, TEST_PASSWORD, '3', from(HOME));
        // If the header counts, the home address has no failures and signs in. If it is ignored,
        // home and school are the same client, which is already held back.
        assert.equal(fromHome.status, client === 'forwarded' ? 200 : 429);
        // The proxy appends the address it saw; what a client wrote before it is not believed.
        const claimed = await signIn(
          proxied,
          TEACHER_PHONE,
          TEST_PASSWORD,
          '3',
          from(`${HOME}, ${SCHOOL}`),
        );
        // The last address in the list is the school's, so the try is held back although home
        // comes first. With the header ignored the answer is 429 as well, for the shared address.
        assert.equal(claimed.status, 429);
      } finally {
        await proxied.close();
      }
    });
  }
});
