import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { buildServer } from '../server';
import type { Db } from '../db/open-database';
import { School } from '../db/school';
import type { SeedPlan, SeedSantri } from '../db/seed-data';
import { toCsv } from '../kantor/csv';
import type { Filters, OfficePage, ReportEnv, ReportTable } from '../kantor/report';
import { localDate } from '../time/local-time';
import { TEST_PASSWORD } from './test-server';

export interface SeededSchool {
  db: Db;
  /** Every SQL text the database ran, once per execution; empty it to count afresh. */
  executed: string[];
  close(): Promise<void>;
}

// The seeded school of a fresh data folder, opened directly with every executed statement
// recorded: the count of executions is what a page costs, however its statements are prepared.
async function openSeededSchool(now: Date): Promise<SeededSchool> {
  const dataDir = await mkdtemp(join(tmpdir(), 'darvela-kantor-'));
  const built = await buildServer({ dataDir, demoPassword: TEST_PASSWORD, clock: () => now });
  await built.app.close();
  const executed: string[] = [];
  const db = new Database(join(dataDir, 'darvela.sqlite'), {
    verbose: (sql) => executed.push(String(sql)),
  });
  db.pragma('foreign_keys = ON');
  executed.length = 0;
  return {
    db,
    executed,
    async close() {
      db.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The seeded school of a test file: opened before its first test and closed after its last. Its
 * fields are filled in when it is open.
 */
export function seededSchoolOfFile(now: Date): SeededSchool {
  const school = {} as SeededSchool;
  before(async () => {
    Object.assign(school, await openSeededSchool(now));
  });
  after(() => school.close());
  return school;
}

/** What the office gives a page, for a page rendered directly on `db` at `now`. */
export function officeEnv(db: Db, now: Date, path: string): ReportEnv {
  const school = new School(db);
  const today = localDate(now);
  return {
    branches: school.branches(),
    levels: school.levels(),
    today,
    thisMonth: today.slice(0, 7),
    mediaUrl: (relativePath) => relativePath && `/media/${relativePath}`,
    href: (changes = {}) => {
      const query = new URLSearchParams();
      for (const [name, value] of Object.entries(changes)) {
        if (value !== null) query.set(name, String(value));
      }
      return `/kantor/${path}?${query}`;
    },
  };
}

/** Filters as the office reads them from an address without any. */
export function defaultFilters(now: Date, chosen: Partial<Filters> = {}): Filters {
  const today = localDate(now);
  return {
    cabang: null,
    jenjang: null,
    tanggal: today,
    bulan: today.slice(0, 7),
    santri: null,
    ...chosen,
  };
}

/** A rendered table's CSV file as its lines, the byte-order mark checked and left off. */
export function csvLines(table: ReportTable): string[] {
  const text = toCsv(table.csvHeaders(), table.csvRows());
  if (!text.startsWith('\uFEFF')) throw new Error('a CSV file starts with a byte-order mark');
  return text.slice(1).split('\r\n').slice(0, -1);
}

// SQLite compares names by their bytes.
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A class of the seed's plan in the order the office lists it: by name, then as numbered. */
export function seededClass(plan: SeedPlan, kode: string, level: number): SeedSantri[] {
  return plan.santri
    .filter((s) => s.kode_halaqah === kode && s.id_jenjang === level)
    .sort((a, b) => byText(a.nama_lengkap, b.nama_lengkap) || a.id - b.id);
}

/** An office page rendered on the seeded school at `now`, with the statements it ran counted. */
export function renderOffice(
  school: SeededSchool,
  page: OfficePage,
  now: Date,
  chosen: Partial<Filters> = {},
) {
  const env = officeEnv(school.db, now, page.path);
  school.executed.length = 0;
  const rendered = page.render(school.db, defaultFilters(now, chosen), env);
  return { ...rendered, queries: school.executed.length };
}
