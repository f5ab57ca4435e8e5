// How the students list of one big class holds up with 50 phones asking at once: req/s and
// p50/p99 answer times, sent as they are and compressed as browsers ask, and the first answer
// after the class changed. Not a test: it prints figures for the machine it runs on.
// BENCH_SECONDS sets the measured time of each row (default 5).
import { readFileSync } from 'node:fs';
import type { Db } from '../src/db/open-database';
import { DEMO_TEACHER_PHONE } from '../src/db/seed-data';
import { print } from '../src/print';
import { textTable } from '../src/testing/text-table';
import { INSERT_STUDENT, loadColumns, studentLike, withBenchSchool } from './bench-school';
import { measureLoad } from './load';

const CLASS_SIZES = [839, 1000];
const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS) || 5;
const BRANCH = 'H01';
const LEVEL = 1;
const LIST_PATH = `/api-v1/santri/view/${BRANCH}/${LEVEL}`;
// Linux counts process times in ticks of 1/100 s.
const CLOCK_TICKS = 100;
const ENCODINGS = [
  { name: 'none', accept: 'identity' },
  { name: 'gzip', accept: 'gzip' },
  { name: 'br', accept: 'gzip, deflate, br' },
];

// The server's CPU time in milliseconds (user and system, all threads), where the system tells it:
// a figure that other work on the machine disturbs less than the answer times.
function cpuMsOf(pid: number): number | undefined {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS;
  } catch {
    return undefined;
  }
}

// Students like the seed's: a name, a street address and a photo address.
function growClass(db: Db, size: number): void {
  const { n: have } = db
    .prepare('SELECT COUNT(*) AS n FROM santri WHERE kode_halaqah = ? AND id_jenjang = ?')
    .get(BRANCH, LEVEL) as { n: number };
  const { id: guardian } = db.prepare('SELECT id FROM users WHERE id_role = 4 LIMIT 1').get() as {
    id: number;
  };
  const insert = db.prepare(INSERT_STUDENT);
  db.transaction(() => {
    for (let i = have; i < size; i++) {
      insert.run(...studentLike(i), BRANCH, LEVEL, guardian);
    }
  })();
}

// A change of one address, so that the list must be built again.
function touchClass(db: Db): void {
  db.prepare(
    `UPDATE santri SET alamat = alamat || '.' WHERE id =
       (SELECT max(id) FROM santri WHERE kode_halaqah = ? AND id_jenjang = ?)`,
  ).run(BRANCH, LEVEL);
}

async function firstAnswerMs(origin: string, token: string, accept: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(`${origin}${LIST_PATH}`, {
    headers: { authorization: token, 'accept-encoding': accept },
  });
  await response.arrayBuffer();
  return performance.now() - started;
}

async function main(): Promise<void> {
  await withBenchSchool('darvela-bench-', async ({ server, db, password }) => {
    const login = await fetch(`${server.origin}/api-v1/login`, {
      method: 'POST',
      body: new URLSearchParams({ no_hp: DEMO_TEACHER_PHONE, password, id_role: '3' }),
    });
    const { token } = (await login.json()) as { token: string };
    const rows = [
      [
        'students',
        'encoding',
        'body KB',
        'req/s',
        'p50 ms',
        'p99 ms',
        'max ms',
        'CPU ms/req',
        'failed',
      ],
    ];
    for (const size of CLASS_SIZES) {
      growClass(db, size);
      const firsts: string[] = [];
      for (const { name, accept } of ENCODINGS) {
        firsts.push(`${name} ${(await firstAnswerMs(server.origin, token, accept)).toFixed(1)} ms`);
        touchClass(db);
      }
      print(`${size} students, first answer after a change: ${firsts.join(', ')}`);
      for (const { name, accept } of ENCODINGS) {
        const cpuBefore = cpuMsOf(server.pid);
        const figures = await measureLoad({
          origin: server.origin,
          path: LIST_PATH,
          headers: { authorization: token, 'accept-encoding': accept },
          connections: CONNECTIONS,
          durationMs: SECONDS * 1000,
          warmUpMs: 1000,
        });
        const cpuAfter = cpuMsOf(server.pid);
        const cpuPerRequest =
          cpuBefore === undefined || cpuAfter === undefined
            ? '-'
            : ((cpuAfter - cpuBefore) / figures.requests).toFixed(2);
        rows.push([
          String(size),
          name,
          ...loadColumns(figures),
          cpuPerRequest,
          String(figures.failures),
        ]);
      }
    }
    print(`Students list, ${CONNECTIONS} connections, ${SECONDS} s per row:`);
    print(textTable(rows));
  });
}

void main();
