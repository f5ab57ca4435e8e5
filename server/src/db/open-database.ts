import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ADDED_COLUMNS, SCHEMA, USER_COLUMNS, usersTable } from './schema';

export type Db = Database.Database;

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'darvela.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  addTokenLastUse(db);
  addMissingColumns(db);
  allowOfficeRole(db);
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

// Data folders from before the office managed its school: the columns it needs are added to
// tables that exist (a new folder gets them from the schema).
function addMissingColumns(db: Db): void {
  for (const { table, column, definition } of ADDED_COLUMNS) {
    const columns = db.pragma(`table_info(${table})`) as { name: string }[];
    if (columns.length === 0 || columns.some((c) => c.name === column)) continue;
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

// Data folders from before the office had accounts: their users table allows only roles 3 and 4.
// SQLite cannot change a CHECK in place, so the table is built again under the new rule, its rows
// copied with their ids; foreign keys are off meanwhile so the rows pointing at users stay, and
// are checked before the change is kept.
function allowOfficeRole(db: Db): void {
  const table = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'users'")
    .pluck()
    .get() as string | undefined;
  if (table === undefined || !/CHECK \(id_role IN \(3, 4\)\)/.test(table)) return;
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      db.exec(`DROP TABLE IF EXISTS users_baru;
        ${usersTable('users_baru')}
        INSERT INTO users_baru (${USER_COLUMNS}) SELECT ${USER_COLUMNS} FROM users;
        DROP TABLE users;
        ALTER TABLE users_baru RENAME TO users;`);
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error('users could not be rebuilt: foreign keys broken');
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
