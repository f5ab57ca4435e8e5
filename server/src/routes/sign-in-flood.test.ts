import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { print } from '../print';
import { startServerProcess, type ServerProcess } from '../testing/server-process';
import { TEACHER_PHONE, TEST_PASSWORD } from '../testing/test-server';

// Small, so that the time bound holds on a busy machine too: the right password waits for at most
// this many hashes (two at a time) before its own, whatever the bound.
const QUEUE = 4;
const FLOODERS = 100;
const RIGHT_TRIES = 100;
const P99_LIMIT_MS = 2000;

let dataDir: string;
let server: ServerProcess;
before(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'darvela-flood-'));
  // A process of its own, so that the flood's own sending does not slow the server down. Behind a
  // proxy, so that the flood comes from many addresses and no address limit stops it.
  server = await startServerProcess({
    DATA_DIR: dataDir,
    DEMO_PASSWORD: TEST_PASSWORD,
    TRUST_PROXY: '127.0.0.1',
    SIGN_IN_QUEUE: String(QUEUE),
  });
});
after(async () => {
  server.child.kill('SIGTERM');
  await server.exited;
  await rm(dataDir, { recursive: true, force: true });
});

let sent = 0;
async function signIn(phone: string, password: string) {
  const n = ++sent;
  const started = performance.now();
  const response = await fetch(`${server.origin}/api-v1/login`, {
    method: 'POST',
    body: new URLSearchParams({ no_hp: phone, password, id_role: '3' }),
    headers: { 'x-forwarded-for': `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}` },
  });
  await response.arrayBuffer();
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    ms: performance.now() - started,
  };
}

describe('a flood of wrong sign-ins from many addresses', () => {
  it(
    `answers the right password within ${P99_LIMIT_MS / 1000} s, or at once with "try again in a second"`,
    { timeout: 120_000 },
    async () => {
      let flooding = true;
      const flood = { checked: 0, refusedAtOnce: 0 };
      const flooders = Array.from({ length: FLOODERS }, async (_, i) => {
        for (let n = 0; flooding; n++) {
          const answer = await signIn(`0899${String(i).padStart(3, '0')}${n}`, 'tebakan');
          if (answer.status === 401) {
            flood.checked++;
          } else {
            assert.equal(answer.status, 429);
            assert.equal(answer.retryAfter, '1');
            flood.refusedAtOnce++;
            // Sooner than it asks, yet not so often that the test machine does nothing else.
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        }
      });
      // Let the queue fill before the teacher signs in.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const answers = [];
      for (let i = 0; i < RIGHT_TRIES; i++)
        answers.push(await signIn(TEACHER_PHONE, TEST_PASSWORD));
      flooding = false;
      await Promise.all(flooders);

      const times = answers.map((a) => a.ms).sort((a, b) => a - b);
      const p99 = times[Math.ceil(times.length * 0.99) - 1];
      const admitted = answers.filter((a) => a.status === 200).length;
      print(
        `right password during a flood of ${FLOODERS} parallel wrong sign-ins (at most ${QUEUE} ` +
          `waiting): ${admitted} × 200, ${RIGHT_TRIES - admitted} × 429, p50 ` +
          `${times[Math.floor(times.length / 2)].toFixed(0)} ms, p99 ${p99.toFixed(0)} ms; ` +
          `flood: ${flood.checked} checked, ${flood.refusedAtOnce} refused at once`,
      );
      for (const answer of answers) {
        assert.ok(
          answer.status === 200 || (answer.status === 429 && answer.retryAfter === '1'),
          `${answer.status} Retry-After ${answer.retryAfter}`,
        );
      }
      assert.ok(flood.refusedAtOnce > 0, 'the queue was full');
      assert.ok(p99 <= P99_LIMIT_MS, `p99 ${p99.toFixed(0)} ms`);
      assert.equal((await signIn(TEACHER_PHONE, TEST_PASSWORD)).status, 200, 'after the flood');
    },
  );
});
