/*
 * Checks that a server killed in the middle of a burst of writes keeps every write it had
 * answered. A first server starts on a temporary data folder, and eight workers drain one shared
 * list of uploads, grades and fees, noting each answer until the 60th brings a SIGKILL. A second
 * server then starts on the same folder, so its start-up has to cope with whatever the first left
 * behind. The noted answers are compared with the database rows, the photo files with the rows
 * that name them, and the uploads with the API's own recap.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { print } from './print';
import { schoolFacts } from './testing/school-facts';
import { startServerProcess, type ServerProcess } from './testing/server-process';
import { TEACHER_PHONE } from './testing/test-server';

const PASSWORD = 'sandi-uji-crash';
/**
 * Four leading bytes and 256 KiB of filler, 262,148 bytes in all, so that storing a photo takes
 * real work and a kill can land in the middle of it.
 */
const PHOTO = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(256 * 1024, 3)]);
const WORKERS = 8;
/**
 * The job list has to yield at least this many answers, or the kill never comes. The 60 uploads
 * alone reach it only if none fails; grades and fees add room.
 */
const KILL_AFTER_ACKS = 60;

/**
 * Holds what the server answered rather than what was sent, since the answer is the promise that
 * the stored row is later held to.
 */
type Write =
  | { kind: 'upload'; id: number; gambar: string; alamat: string }
  | { kind: 'grade'; id: number; nilai: number }
  | { kind: 'fee'; id: number; nominal: number };

let dataDir: string;
/**
 * Each started server is listed here so that the last hook can end it even when an assertion stops
 * the test halfway.
 */
const running: ServerProcess[] = [];
before(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'darvela-crash-'));
});
after(async () => {
  for (const server of running) server.child.kill('SIGKILL');
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Both starts use the same folder and password, so the second server opens the first one's
 * database and the same sign-in works again.
 */
async function start(): Promise<ServerProcess> {
  const server = await startServerProcess({ DATA_DIR: dataDir, DEMO_PASSWORD: PASSWORD });
  running.push(server);
  return server;
}

async function signIn(origin: string): Promise<string> {
  const response = await fetch(`${origin}/api-v1/login`, {
    method: 'POST',
    body: new URLSearchParams({ no_hp: TEACHER_PHONE, password: PASSWORD, id_role: '3' }),
  });
  assert.equal(response.status, 200);
  return ((await response.json()) as { token: string }).token;
}

// Each job sends one write and says what the server acknowledged, or throws when it did not.
function writeJobs(origin: string, token: string): (() => Promise<Write>)[] {
  const { students, ungradedLessons, unpaidThisMonth } = schoolFacts(new Date());
  // Any status but 200 or 201 throws, so a refused write never counts as acknowledged. The content
  // type is set for JSON only: for a form, fetch writes the header itself, because it must carry
  // the boundary between the parts.
  const post = async (path: string, body: FormData | string, json = false): Promise<unknown> => {
    const headers: Record<string, string> = { authorization: token };
    if (json) headers['content-type'] = 'application/json';
    const response = await fetch(`${origin}/api-v1${path}`, { method: 'POST', headers, body });
    if (response.status !== 200 && response.status !== 201)
      throw new Error(`${path}: ${response.status}`);
    return response.json();
  };
  // The lists hold functions, not promises: nothing is sent until a worker calls the job.
  const uploads = Array.from({ length: 60 }, (_, i) => async (): Promise<Write> => {
    const form = new FormData();
    form.append('id_asatidz', '1');
    form.append('alamat', `Alamat ${i}`);
    form.append('gambar', new Blob([PHOTO]), 'scaled.jpg');
    const entry = (await post('/absensi/asatidz', form)) as {
      id: number;
      gambar: string;
      alamat: string;
    };
    // The answer gives a public address while the row stores the path after "/media/": an address
    // ending in "/media/uploads/a.jpg" is kept as "uploads/a.jpg", ready to compare.
    return {
      kind: 'upload',
      id: entry.id,
      gambar: entry.gambar.split('/media/')[1],
      alamat: entry.alamat,
    };
  });
  const grades = students.map((student, i) => async (): Promise<Write> => {
    const path = `/penilaian/store/${ungradedLessons(student)[0]}/${student.id}/1`;
    // The remainder keeps grades within 0 to 100: index 100 sends 100 and index 101 starts again
    // at 0.
    const grade = (await post(path, JSON.stringify({ nilai: String(i % 101) }), true)) as {
      id: number;
      nilai: number;
    };
    return { kind: 'grade', id: grade.id, nilai: grade.nilai };
  });
  const fees = unpaidThisMonth.map((student, i) => async (): Promise<Write> => {
    // Each payment has its own amount, 10000 for index 0 and 10007 for index 7, so a row holding
    // another job's payment would not match.
    const body = JSON.stringify({
      id_asatidz: '1',
      id_santri: String(student.id),
      nominal: String(10_000 + i),
    });
    const payment = (await post('/iuran/store', body, true)) as {
      id: number;
      nominal_pembayaran: number;
    };
    return { kind: 'fee', id: payment.id, nominal: payment.nominal_pembayaran };
  });
  // Interleaved, so that every kind is in flight when the process dies.
  const jobs: (() => Promise<Write>)[] = [];
  // A list that runs out drops out of the round: three uploads, two grades and one fee would go
  // out as upload, grade, fee, upload, grade, upload.
  for (let i = 0; i < Math.max(uploads.length, grades.length, fees.length); i++) {
    for (const list of [uploads, grades, fees]) if (list[i]) jobs.push(list[i]);
  }
  return jobs;
}

describe('a crash during a burst of writes', () => {
  it(
    'loses no acknowledged write and leaves no photo without its entry',
    { timeout: 30_000 },
    async () => {
      const first = await start();
      const token = await signIn(first.origin);
      const jobs = writeJobs(first.origin, token);
      const acknowledged: Write[] = [];
      let inFlight = 0;
      let inFlightAtKill = 0;
      let killed = false;

      await Promise.all(
        Array.from({ length: WORKERS }, async () => {
          // shift() runs without an await in between, so no two workers take the same job. Once
          // the kill is sent, a worker takes no further job to the server.
          for (let job = jobs.shift(); job && !killed; job = jobs.shift()) {
            inFlight++;
            try {
              // An answer that still arrives after the kill counts too, so the list can end up
              // longer than 60.
              acknowledged.push(await job());
            } catch {
              // Not acknowledged: the process died under it.
            } finally {
              inFlight--;
            }
            // This worker's own job has already left inFlight, so the figure noted at the kill
            // covers the other workers only, at most 7.
            if (!killed && acknowledged.length >= KILL_AFTER_ACKS) {
              killed = true;
              inFlightAtKill = inFlight;
              process.kill(first.pid, 'SIGKILL');
            }
          }
        }),
      );
      // Waiting for the exit keeps the two servers from having the folder open together, and the
      // signal shows that the process did not end in some other way.
      assert.equal(await first.exited, 'SIGKILL');
      assert.ok(killed, 'the burst ended before the kill');

      const second = await start();
      // Without such a line in the output the count is 0. It is only printed; the folder check
      // below is what decides.
      const removed = Number(/Removed (\d+) photo file/.exec(second.output())?.[1] ?? 0);
      // The second server has the database open as well; in WAL mode this reader does not get in
      // its way.
      const db = new Database(join(dataDir, 'darvela.sqlite'), { readonly: true });
      try {
        assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
        const missing = acknowledged.filter((write) => {
          if (write.kind === 'upload') {
            const row = db
              .prepare('SELECT gambar, alamat FROM absensi_asatidz WHERE id = ?')
              .get(write.id);
            // Comparing as JSON depends on key order, so the columns of the SELECT and the keys of
            // this object must stay in the same order.
            return (
              !row ||
              JSON.stringify(row) !== JSON.stringify({ gambar: write.gambar, alamat: write.alamat })
            );
          }
          if (write.kind === 'grade') {
            // For an absent row get() gives undefined, which differs from any number, so lost and
            // altered grades are both caught.
            return (
              db.prepare('SELECT nilai FROM penilaian WHERE id = ?').pluck().get(write.id) !==
              write.nilai
            );
          }
          return (
            db.prepare('SELECT nominal FROM iuran WHERE id = ?').pluck().get(write.id) !==
            write.nominal
          );
        });
        assert.deepEqual(missing, [], 'every acknowledged write is stored');

        // Takes all rows, not just the acknowledged ones: a write may have been committed although
        // its answer was lost, and its photo must then exist too.
        const rows = new Set(
          db.prepare('SELECT gambar FROM absensi_asatidz').pluck().all() as string[],
        );
        const files = (await readdir(join(dataDir, 'media', 'uploads'))).map(
          (name) => `uploads/${name}`,
        );
        assert.deepEqual(
          files.filter((file) => !rows.has(file)),
          [],
          'no photo without its entry',
        );
        assert.deepEqual(
          [...rows].filter((file) => !existsSync(join(dataDir, 'media', file))),
          [],
          'no entry without its photo',
        );

        const counts = (kind: Write['kind']) => acknowledged.filter((w) => w.kind === kind).length;
        print(
          `crash test: SIGKILL to pid ${first.pid} after ${acknowledged.length} acknowledged writes ` +
            `(${counts('upload')} uploads, ${counts('grade')} grades, ${counts('fee')} fees), ` +
            `${inFlightAtKill} in flight; after the restart: integrity_check ok, ` +
            `${acknowledged.length - missing.length}/${acknowledged.length} present, ${rows.size} photo entries, ` +
            `${removed} orphaned photo(s) removed at start-up, 0 left`,
        );
      } finally {
        db.close();
      }

      // Asks the restarted server as well, so the uploads are shown to be reachable through the
      // API and not only present in the file.
      const recap = await fetch(`${second.origin}/api-v1/absensi/asatidz/rekap`, {
        headers: { authorization: await signIn(second.origin) },
      });
      const ids = new Set(((await recap.json()) as { id: number }[]).map((entry) => entry.id));
      for (const write of acknowledged) if (write.kind === 'upload') assert.ok(ids.has(write.id));
      // Unlike the kill above, SIGTERM lets the server shut down by itself, and it must then exit
      // with code 0.
      second.child.kill('SIGTERM');
      assert.equal(await second.exited, 0);
    },
  );
});
