/*
 * Checks that openDatabase upgrades an older data folder without losing rows. The current schema
 * is turned back into the older one, filled with linked rows and closed; openDatabase then opens
 * the same file. The tests share that one database and run in order: the account added by the
 * second is counted by the third, and the last one reopens the file and deletes rows.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase, type Db } from './open-database';
import { SCHEMA } from './schema';

// The schema as data folders made before office accounts (and the office's columns) have it.
// The columns added since are followed by a line break or a comma.
const ADDED =
  /,\n {2}(arsip_at TEXT|urutan INTEGER NOT NULL DEFAULT 0|tanggal_lahir TEXT)(?=\n|,)/g;
/**
 * Narrows the role rule and cuts the added columns, each with the comma before it, so that the SQL
 * stays valid. If the wording in the schema changes, these replacements silently match nothing.
 */
const OLD_SCHEMA = SCHEMA.replace(
  'CHECK (id_role IN (1, 3, 4))',
  'CHECK (id_role IN (3, 4))',
).replace(ADDED, '');

describe('a data folder from before office accounts', () => {
  let dataDir: string;
  let db: Db;
  before(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'darvela-migrate-'));
    const old = new Database(join(dataDir, 'darvela.sqlite'));
    old.pragma('foreign_keys = ON');
    old.exec(OLD_SCHEMA);
    // The values are given by position, so each row must fit the older tables exactly; a column
    // left in by mistake would make its insert fail.
    old.exec(`
      INSERT INTO users VALUES (7, 'Guru', 'g@x', 'Sleman', '0811', NULL, 'Sleman', '1980-01-01',
        'L', 1, 3, 'hash-guru');
      INSERT INTO users VALUES (9, 'Wali', 'w@x', 'Bantul', '0812', 'avatars/w.png', 'Bantul',
        '1981-02-03', 'P', 1, 4, 'hash-wali');
      INSERT INTO tokens VALUES ('t1', 7, '2026-01-01 07:00:00', 1);
      INSERT INTO jenjang VALUES (1, 'Jilid 1', '2024-07-01', '2024-07-01');
      INSERT INTO halaqah VALUES ('H01', 'Masjid Al-Ikhlas', 'Sleman');
      INSERT INTO santri VALUES (1, 'N1', 'Aisyah', 'P', 'Sleman', NULL, 'H01', 1, 9);
      INSERT INTO absensi_asatidz VALUES (1, 7, 'uploads/a.jpg', 'Sleman', '2026-01-01',
        '2026-01-01 07:00:00');`);
    // Proves that the older rule is really in force: if role 1 were accepted here, the rebuild of
    // the users table would go untested.
    assert.throws(() =>
      old.exec(`INSERT INTO users VALUES (10, 'K', 'k@x', '-', '0800', NULL, '-', '1980-01-01',
        'L', 1, 1, '-')`),
    );
    old.close();
    db = openDatabase(dataDir);
  });
  after(async () => {
    db.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('keeps every account with its id and every row that points at one', () => {
    assert.deepEqual(db.prepare('SELECT id, no_hp, id_role, password_hash FROM users').all(), [
      { id: 7, no_hp: '0811', id_role: 3, password_hash: 'hash-guru' },
      { id: 9, no_hp: '0812', id_role: 4, password_hash: 'hash-wali' },
    ]);
    // Token, student and attendance entry all point at accounts. Dropping the users table with
    // foreign keys on would first delete its rows, and the token would go with its account.
    assert.deepEqual(db.prepare('SELECT id_user FROM tokens').pluck().all(), [7]);
    assert.deepEqual(db.prepare('SELECT id_wali FROM santri').pluck().all(), [9]);
    assert.deepEqual(db.prepare('SELECT id_asatidz FROM absensi_asatidz').pluck().all(), [7]);
    assert.deepEqual(db.pragma('foreign_key_check'), []);
    // The rebuild switches foreign keys off for this connection, so they must be on again
    // afterwards.
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
  });

  it('takes an office account and still refuses other roles and a second phone', () => {
    const insert = db.prepare(`INSERT INTO users (nama, email, alamat, no_hp, tempat_lahir,
      tanggal_lahir, jenis_kelamin, id_role, password_hash)
      VALUES ('Kantor', 'k@x', '-', ?, '-', '1980-01-01', 'L', ?, '-')`);
    insert.run('0800', 1);
    assert.throws(() => insert.run('0801', 2), /CHECK/);
    // Phone 0811 belongs to account 7, so this shows that the rebuilt table kept its unique rule.
    assert.throws(() => insert.run('0811', 1), /UNIQUE/);
  });

  it('adds the office columns, every row in use and in its old order', () => {
    // Three rows: accounts 7 and 9 and the office account from the test before.
    assert.deepEqual(db.prepare('SELECT arsip_at FROM users').pluck().all(), [null, null, null]);
    assert.deepEqual(db.prepare('SELECT tanggal_lahir, arsip_at FROM santri').all(), [
      { tanggal_lahir: null, arsip_at: null },
    ]);
    for (const table of ['halaqah', 'jenjang']) {
      assert.deepEqual(db.prepare(`SELECT urutan, arsip_at FROM ${table}`).all(), [
        { urutan: 0, arsip_at: null },
      ]);
    }
  });

  it("still deletes an account's tokens with it, and opens again without rebuilding", () => {
    // On this second opening the users table already allows role 1, so the rebuild must be skipped
    // and leave the rows alone.
    db.close();
    db = openDatabase(dataDir);
    assert.match(
      db.prepare("SELECT sql FROM sqlite_master WHERE name = 'users'").pluck().get() as string,
      /id_role IN \(1, 3, 4\)/,
    );
    db.prepare("INSERT INTO tokens VALUES ('t2', 9, '2026-01-01 07:00:00', 1)").run();
    // The student names account 9 as id_wali, so it goes first, or that link could block the
    // deletion.
    db.prepare('DELETE FROM santri').run();
    db.prepare('DELETE FROM users WHERE id = 9').run();
    // Token t2 went with account 9, while t1 of account 7 stays, so the link from tokens still
    // leads to the rebuilt table.
    assert.deepEqual(db.prepare('SELECT token_hash FROM tokens').pluck().all(), ['t1']);
  });
});
