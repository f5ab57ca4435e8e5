// What the server benchmarks share: a demo server of their own on a fresh data folder, students
// like the seed's to grow a school with, and the columns of a load's figures.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomPassword } from '../src/auth/password';
import { openDatabase, type Db } from '../src/db/open-database';
import { startServerProcess, type ServerProcess } from '../src/testing/server-process';
import type { LoadFigures } from './load';

export interface BenchSchool {
  server: ServerProcess;
  db: Db;
  /** The demo accounts' password. */
  password: string;
}

/** Runs `measure` on a demo server of its own; the server and its data go afterwards. */
export async function withBenchSchool(
  prefix: string,
  measure: (school: BenchSchool) => Promise<void>,
): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), prefix));
  const password = randomPassword();
  const server = await startServerProcess({ DATA_DIR: dataDir, DEMO_PASSWORD: password });
  const db = openDatabase(dataDir);
  try {
    await measure({ server, db, password });
  } finally {
    db.close();
    server.child.kill('SIGTERM');
    await server.exited;
    await rm(dataDir, { recursive: true, force: true });
  }
}

const FIRST_NAMES = ['Ahmad', 'Aisyah', 'Muhammad', 'Fatimah', 'Umar', 'Khadijah', 'Ali', 'Zahra'];
const LAST_NAMES = ['Nur Azizah', 'Hafidz Al Fatih', 'Rahman', 'Salsabila', 'Ramadhan', 'Husna'];

export const INSERT_STUDENT = `INSERT INTO santri (nis, nama_lengkap, jenis_kelamin, alamat, foto, kode_halaqah, id_jenjang, id_wali)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`;

/** The i-th grown student's NIS, name, sex, street address and photo address. */
export function studentLike(i: number): [string, string, string, string, string] {
  const nis = `2025${String(i).padStart(5, '0')}`;
  return [
    nis,
    `${FIRST_NAMES[i % FIRST_NAMES.length]} ${LAST_NAMES[i % LAST_NAMES.length]} ${i}`,
    i % 2 ? 'L' : 'P',
    `Jl. Kaliurang Km ${(i % 20) + 1} No. ${i}, Depok, Sleman`,
    `avatars/santri-${nis}.png`,
  ];
}

/** A load's figures under the columns "body KB", "req/s", "p50 ms", "p99 ms" and "max ms". */
export const loadColumns = (figures: LoadFigures): string[] => [
  (figures.bodyBytes / 1024).toFixed(1),
  figures.perSecond.toFixed(0),
  figures.p50Ms.toFixed(1),
  figures.p99Ms.toFixed(1),
  figures.maxMs.toFixed(1),
];
