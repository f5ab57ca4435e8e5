import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { SCHEMA } from './schema';

export type Db = Database.Database;

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'darvela.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  addTokenLastUse(db);
  db.exec(SCHEMA);
  return db;
}

// Data folders from before tokens expired: their tokens count as used when the column is added.
function addTokenLastUse(db: Db): void {
  const columns = db.pragma('table_info(tokens)') as { name: string }[];
  if (columns.length === 0 || columns.some((c) => c.name === 'last_used')) return;
  db.exec('ALTER TABLE tokens ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0');
  db.prepare('UPDATE tokens SET last_used = ?').run(Date.now());
}
