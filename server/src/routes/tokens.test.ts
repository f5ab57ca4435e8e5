/*
 * Checks how long sign-in tokens live: expiry after 30 idle days, the sparing write of the last
 * use, the cap per account, the sweep at start-up and the upgrade of an older database. The first
 * three tests share one server whose clock reads `now`, so they move time by assigning that
 * variable instead of waiting. They share its database too, so tokens made in one test are still
 * in the table for the next. The last two tests need a restart, so each starts two servers in turn
 * on a folder of its own.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { MAX_TOKENS_PER_ACCOUNT } from '../db/accounts';
import {
  GUARDIAN_PHONE,
  startTestServer,
  TEACHER_PHONE,
  type TestServer,
} from '../testing/test-server';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const START = new Date(2026, 6, 15, 9, 30, 0).getTime();

/**
 * The server's clock closes over this variable, so an assignment takes effect the next time the
 * server asks for the time.
 */
let now = START;
let dataDir: string;
let server: TestServer;
before(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'darvela-tokens-'));
  server = await startTestServer({ dataDir, clock: () => new Date(now) });
});
after(async () => {
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
});

const detail = async (token: string) =>
  (await server.request('GET', '/api-v1/profil/user/detail', { token })).status;

function readDb<T>(read: (db: Database.Database) => T): T {
  // A second connection beside the server's own; read-only, so looking at the table cannot change
  // what the server sees.
  const db = new Database(join(dataDir, 'darvela.sqlite'), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}
/**
 * The fixed row order lets two snapshots be compared with deepEqual.
 */
const lastUses = () =>
  readDb((db) => db.prepare('SELECT last_used FROM tokens ORDER BY rowid').pluck().all());

describe('token lifetime', () => {
  it('refuses a token unused for 30 days; every use starts the 30 days again', async () => {
    now = START;
    const token = await server.login(GUARDIAN_PHONE, 4);
    now = START + 29 * DAY;
    assert.equal(await detail(token), 200);
    now = START + 58 * DAY;
    assert.equal(await detail(token), 200, '29 days after its last use');
    now = START + 88 * DAY + MINUTE;
    assert.equal(await detail(token), 401, '30 days and a minute after its last use');
    // Back to a moment when the token was still valid: a 401 here can only mean that the refusal
    // removed it, not that its age was judged again.
    now = START + 58 * DAY;
    assert.equal(await detail(token), 401, 'a refused token is gone, not just dormant');
  });

  it('writes the last use at most once a minute', async () => {
    now = START;
    const token = await server.login(TEACHER_PHONE, 3);
    const before = lastUses();
    now = START + 30_000;
    assert.equal(await detail(token), 200);
    assert.deepEqual(lastUses(), before, 'half a minute later nothing is written');
    // Exactly one minute after the sign-in already counts as a new minute, so this use is written.
    // The check looks for the value among all rows because the table also holds other tokens.
    now = START + MINUTE;
    assert.equal(await detail(token), 200);
    assert.ok(lastUses().includes(START + MINUTE));
  });

  it(`keeps at most ${MAX_TOKENS_PER_ACCOUNT} live tokens per account, the one unused longest going first`, async () => {
    // Far enough ahead that tokens left by the earlier tests are past their 30 days.
    now = START + 100 * DAY;
    const kept = await server.login(TEACHER_PHONE, 3);
    const older: string[] = [];
    // Counts from 1 because `kept` is the first token; together they fill the account exactly to
    // its cap.
    for (let i = 1; i < MAX_TOKENS_PER_ACCOUNT; i++)
      older.push(await server.login(TEACHER_PHONE, 3));
    // More than the minute between writes, so the use of `kept` is recorded and it stops being the
    // one unused longest. The clock stood still while `older` was filled, so those tokens tie on
    // last use and the earliest made is expected to go first.
    now += 2 * MINUTE;
    assert.equal(await detail(kept), 200, 'the first token is used again');

    const newest = await server.login(TEACHER_PHONE, 3);
    assert.equal(await detail(newest), 200);
    assert.equal(await detail(kept), 200);
    assert.equal(await detail(older[0]), 401, 'the token unused longest was revoked');
    for (const token of older.slice(1)) assert.equal(await detail(token), 200);

    // Counting rows shows that surplus tokens are deleted, not just refused.
    for (let i = 0; i < 30; i++) await server.login(TEACHER_PHONE, 3);
    const live = readDb(
      (db) => db.prepare('SELECT COUNT(*) FROM tokens WHERE id_user = 1').pluck().get() as number,
    );
    assert.equal(live, MAX_TOKENS_PER_ACCOUNT);
  });

  it('removes idle tokens when the server starts', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'darvela-tokens-start-'));
    try {
      let clock = START;
      const first = await startTestServer({ dataDir: folder, clock: () => new Date(clock) });
      await first.login(TEACHER_PHONE, 3);
      clock = START + 20 * DAY;
      await first.login(GUARDIAN_PHONE, 4);
      await first.close();

      // The teacher's token is now 31 days idle and the guardian's 11. The second server gets no
      // request, so only its start can have removed the first one.
      clock = START + 31 * DAY;
      const second = await startTestServer({ dataDir: folder, clock: () => new Date(clock) });
      await second.close();
      const db = new Database(join(folder, 'darvela.sqlite'), { readonly: true });
      try {
        assert.deepEqual(db.prepare('SELECT id_user FROM tokens').pluck().all(), [2]);
      } finally {
        db.close();
      }
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  it('keeps the tokens of a data folder from before tokens expired', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'darvela-tokens-old-'));
    try {
      const first = await startTestServer({ dataDir: folder });
      const token = await first.login(TEACHER_PHONE, 3);
      await first.close();
      const db = new Database(join(folder, 'darvela.sqlite'));
      // Puts the table back into the older shape, with neither the index nor the column, so the
      // second start has to cope with tokens that have no recorded last use.
      db.exec('DROP INDEX tokens_user; ALTER TABLE tokens DROP COLUMN last_used;');
      db.close();

      const second = await startTestServer({ dataDir: folder });
      try {
        const response = await second.request('GET', '/api-v1/profil/user/detail', { token });
        assert.equal(response.status, 200);
      } finally {
        await second.close();
      }
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
