/*
 * Measures whether a flood of wrong passwords slows other work on the server. It takes the median
 * time of a photo upload plus download on a quiet server, repeats that while parallel clients keep
 * guessing, and compares the two. Comparing medians from the same run keeps the test independent
 * of how fast the machine is.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { HASH_SLOTS } from '../auth/password';
import { print } from '../print';
import { startTestServer, TEACHER_PHONE, type TestServer } from '../testing/test-server';

// A photo of the size a phone camera gives, with a JPEG signature in front.
const PHOTO = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(3 * 1024 * 1024, 7),
]);
/**
 * Odd, so the median is a real measurement: index 3 of the seven sorted times.
 */
const ROUNDS = 7;
const FLOODERS = 48;

let server: TestServer;
let teacher: string;
before(async () => {
  // No throttling here: the flood must reach the password hashing.
  server = await startTestServer({ signInLimits: { perPhone: 1e9, perClient: 1e9 } });
  teacher = await server.login(TEACHER_PHONE, 3);
});
after(() => server.close());

/** Milliseconds for one upload and the download of the stored photo. */
async function uploadAndFetch(): Promise<number> {
  const started = performance.now();
  const form = new FormData();
  form.append('id_asatidz', '1');
  form.append('alamat', 'Sleman');
  form.append('gambar', new Blob([PHOTO], { type: 'application/octet-stream' }), 'scaled.jpg');
  const response = await server.request('POST', '/api-v1/absensi/asatidz', {
    token: teacher,
    body: form,
  });
  assert.equal(response.status, 201);
  const { gambar } = (await response.json()) as { gambar: string };
  const photo = await fetch(gambar);
  assert.equal((await photo.arrayBuffer()).byteLength, PHOTO.length);
  return performance.now() - started;
}

async function medianOfRounds(): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) times.push(await uploadAndFetch());
  // The comparison function matters: without it sort compares numbers as text and would put 100
  // before 20.
  return times.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)];
}

describe('password hashing under a flood of wrong sign-ins', () => {
  // Without the limit on hashing one round takes seconds to minutes: fail instead of hanging.
  it(
    'leaves uploads and photo downloads about as fast as without the flood',
    { timeout: 60_000 },
    async () => {
      // An unmeasured first round, so one-off start-up costs do not inflate the quiet median.
      await uploadAndFetch();
      const quiet = await medianOfRounds();

      let flooding = true;
      let guesses = 0;
      // Each loop waits for its answer before guessing again, so at most 48 guesses are open at
      // once.
      const flood = Array.from({ length: FLOODERS }, async () => {
        while (flooding) {
          const response = await server.request('POST', '/api-v1/login', {
            form: { no_hp: TEACHER_PHONE, password: `tebakan-${guesses}`, id_role: '3' },
          });
          assert.equal(response.status, 401);
          // Reads the body to its end so that the connection is free for the next guess.
          await response.arrayBuffer();
          guesses++;
        }
      });
      // Let the hashing queue fill before measuring.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const flooded = await medianOfRounds();
      // A loop sees the flag only after its current answer, so the test waits for them all; this
      // also brings up an assertion that failed inside a loop.
      flooding = false;
      await Promise.all(flood);

      print(
        `upload + download of a ${PHOTO.length >> 20} MB photo, median of ${ROUNDS}: ` +
          `${quiet.toFixed(0)} ms quiet, ${flooded.toFixed(0)} ms during a flood of ` +
          `${FLOODERS} parallel wrong sign-ins (${guesses} guesses, ${HASH_SLOTS} hashing at once)`,
      );
      // With a quiet median of 40 ms, for example, the flooded one must stay below 120 ms.
      assert.ok(
        flooded < 3 * quiet,
        `${flooded.toFixed(0)} ms is 3× or more of ${quiet.toFixed(0)} ms`,
      );
    },
  );
});
