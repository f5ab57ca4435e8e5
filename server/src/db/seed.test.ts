/*
 * Starts the server on temporary folders and then reads the database file over separate
 * connections to see what seeding left there. The tests of the first group share a folder, and the
 * second of them needs the password generated in the first, so they must run in order. The group
 * about the office account uses a new folder for each case. The last group needs no database: it
 * calls seedPlan with fixed clocks and checks the dates of the payments.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildServer } from '../server';
import { localDate } from '../time/local-time';
import { verifyPassword } from '../auth/password';
import { DEMO_OFFICE_PHONE, DEMO_TEACHER_PHONE, paysInSeedMonth, seedPlan } from './seed-data';

let dataDir: string;
/**
 * Set by the first test and used by the second as the password that matches the seeded accounts.
 */
let generated: string;
before(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'darvela-seed-'));
});
after(() => rm(dataDir, { recursive: true, force: true }));

/**
 * Opens the file read-only, so counting cannot alter what is compared.
 */
function counts(): Record<string, number> {
  const db = new Database(join(dataDir, 'darvela.sqlite'), { readonly: true });
  try {
    const tables = [
      'users',
      'jenjang',
      'halaqah',
      'santri',
      'kategori_penilaian',
      'pelajaran',
      'penilaian',
      'iuran',
    ];
    // SQL does not allow a table name as a bound parameter, so the names are put into the text
    // from the fixed list above.
    return Object.fromEntries(
      tables.map((t) => [
        t,
        (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
      ]),
    );
  } finally {
    db.close();
  }
}

/**
 * Closes the app before returning, so a test can open the file or start again on the same folder.
 * The result of the start remains readable.
 */
async function start(demoPassword?: string) {
  const built = await buildServer({ dataDir, demoPassword });
  await built.app.close();
  return built;
}

describe('seeding a data folder', () => {
  it('seeds an empty folder once, with a generated password that it reports', async () => {
    const first = await start();
    assert.equal(first.seeded, true);
    // Twelve characters from the small letters and the digits 2 to 9. Without a password, the
    // empty text fails the match.
    assert.match(first.generatedPassword ?? '', /^[a-z2-9]{12}$/);
    assert.equal(first.demoPassword, first.generatedPassword);
    generated = first.generatedPassword as string;
    // The list holds the teacher and the guardian only; the office account is reported in a field
    // of its own, checked next.
    assert.deepEqual(
      first.demoAccounts.map((a) => [a.no_hp, a.id_role]),
      [
        ['081234500001', 3],
        ['081234500002', 4],
      ],
    );
    assert.deepEqual(first.officeAccount, { no_hp: DEMO_OFFICE_PHONE, nama: 'Kantor Darvela' });
    const seeded = counts();
    // The office account is not among the planned users, hence the one more. The plan's clock has
    // no influence on the number of users.
    assert.equal(seeded.users, seedPlan().users.length + 1, 'the seeded users and the office');
    assert.equal(seeded.santri, 60);
    assert.equal(seeded.jenjang, 4);
    assert.ok(seeded.halaqah >= 3);
    assert.equal(seeded.kategori_penilaian, 3);
    // At least 36 lessons: 4 levels, 3 categories, 3 lessons each. The seed data holds 42, so the
    // check leaves room for changes.
    assert.ok(seeded.pelajaran >= 4 * 3 * 3, 'a handful of lessons per level and category');
    assert.ok(seeded.penilaian > 0);
    assert.ok(seeded.iuran > 0);

    // A start on the filled folder must add no rows and has no password to report, since none was
    // given or generated.
    const second = await start();
    assert.equal(second.seeded, false);
    assert.equal(second.generatedPassword, undefined);
    assert.equal(second.demoPassword, undefined);
    assert.deepEqual(counts(), seeded);
  });

  it('reports a given password only when the seeded accounts use it', async () => {
    // The folder is already seeded with the generated password, so a different one is not reported
    // as valid for the demo accounts.
    assert.equal((await start('tidak-cocok')).demoPassword, undefined);
    const matching = await start(generated);
    assert.equal(matching.seeded, false);
    assert.equal(matching.demoPassword, generated);
    assert.equal(matching.generatedPassword, undefined);
  });

  it('stores no password and no token in readable form', async () => {
    // A folder inside the shared one, so the final clean-up removes it too, while the database in
    // it is new and seeded with a known password.
    const built = await buildServer({
      dataDir: join(dataDir, 'fresh'),
      demoPassword: 'rahasia-demo',
    });
    // Signs in as the demo teacher so that the tokens table gets a row to look at.
    const response = await built.app.inject({
      method: 'POST',
      url: '/api-v1/login',
      payload: 'no_hp=081234500001&password=rahasia-demo&id_role=3',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const { token } = response.json() as { token: string };
    // The token is already in hand, and closing comes before the file is opened a second time.
    await built.app.close();

    const db = new Database(join(dataDir, 'fresh', 'darvela.sqlite'), { readonly: true });
    try {
      const hashes = db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
      // Checks the format of the hash and also that the password does not appear anywhere within
      // the stored text.
      assert.ok(hashes.every((h) => h.startsWith('scrypt$') && !h.includes('rahasia-demo')));
      // The seeded accounts share one password, so with a common salt their hashes would be equal
      // and the set would be smaller than the list.
      assert.equal(new Set(hashes).size, hashes.length, 'every account has its own salt');
      const tokens = db.prepare('SELECT token_hash FROM tokens').pluck().all() as string[];
      assert.equal(tokens.length, 1);
      assert.notEqual(tokens[0], token);
      // 64 hexadecimal digits, that is 32 bytes, and not the token the client was given.
      assert.match(tokens[0], /^[0-9a-f]{64}$/);
    } finally {
      db.close();
    }
  });
});

describe('a school seeded before the office had accounts', () => {
  const cases = [
    { name: 'with the password given, when it is the demo one', given: true },
    { name: "with the demo teacher's password, when none is given", given: false },
  ];
  for (const { name, given } of cases) {
    it(`gets the office account on start, ${name}`, async () => {
      // Each case seeds a folder of its own, because the office account added in one would spoil
      // the starting point of the other.
      const folder = await mkdtemp(join(tmpdir(), 'darvela-seed-office-'));
      try {
        await (await buildServer({ dataDir: folder, demoPassword: 'sandi-lama-1' })).app.close();
        const old = new Database(join(folder, 'darvela.sqlite'));
        // Removing the row turns a freshly seeded folder into one without an office account, which
        // the next start has to notice.
        old.prepare('DELETE FROM users WHERE no_hp = ?').run(DEMO_OFFICE_PHONE);
        old.close();
        const built = await buildServer({
          dataDir: folder,
          demoPassword: given ? 'sandi-lama-1' : undefined,
        });
        await built.app.close();
        // Adding the missing account does not count as seeding, so the flag stays false although a
        // row was written.
        assert.equal(built.seeded, false);
        assert.equal(built.officeAccount?.no_hp, DEMO_OFFICE_PHONE);
        const db = new Database(join(folder, 'darvela.sqlite'), { readonly: true });
        try {
          const hashOf = (phone: string) =>
            db
              .prepare('SELECT password_hash FROM users WHERE no_hp = ?')
              .pluck()
              .get(phone) as string;
          const office = db
            .prepare('SELECT id_role FROM users WHERE no_hp = ?')
            .pluck()
            .get(DEMO_OFFICE_PHONE);
          assert.equal(office, 1);
          // In both cases the office can sign in with the password the school was seeded with,
          // even when the second start was not told it.
          assert.ok(await verifyPassword('sandi-lama-1', hashOf(DEMO_OFFICE_PHONE)));
          // With the password given, the office gets a hash of its own, different from the
          // teacher's. With none given, the stored hash of the teacher is reused, so the two are
          // identical.
          assert.equal(hashOf(DEMO_OFFICE_PHONE) === hashOf(DEMO_TEACHER_PHONE), !given);
        } finally {
          db.close();
        }
      } finally {
        await rm(folder, { recursive: true, force: true });
      }
    });
  }
});

describe('the seeded fee payments', () => {
  // Months count from 0 in a Date, so 6 is July. "months" holds the earliest month allowed, five
  // back, and the current one. The January clock makes the count cross a year; the March clock
  // starts from a 31st, a day that February does not have.
  const clocks = [
    { name: 'mid-month', now: new Date(2026, 6, 15, 9, 0, 0), months: ['2026-02', '2026-07'] },
    {
      name: 'the first day of a year',
      now: new Date(2027, 0, 1, 0, 5, 0),
      months: ['2026-08', '2027-01'],
    },
    {
      name: 'the last day of March',
      now: new Date(2026, 2, 31, 23, 0, 0),
      months: ['2025-10', '2026-03'],
    },
  ];
  for (const { name, now, months } of clocks) {
    it(`lie in the five months before ${name} and in it, never after the clock`, () => {
      const { iuran, santri } = seedPlan(now);
      const today = localDate(now);
      const [first, current] = months;
      for (const payment of iuran) {
        // Dates written as YYYY-MM-DD sort as text in the order of time, so plain string
        // comparison is enough here and for the months below.
        assert.ok(payment.tanggal_pembayaran <= today, payment.tanggal_pembayaran);
        assert.ok(payment.tanggal_pembayaran.slice(0, 7) >= first, payment.tanggal_pembayaran);
      }
      // The table has a unique index on student and month, so two payments sharing this key could
      // not both be stored.
      const perMonth = new Set(
        iuran.map((p) => `${p.id_santri} ${p.tanggal_pembayaran.slice(0, 7)}`),
      );
      assert.equal(perMonth.size, iuran.length, 'one payment per student and month');
      const payersNow = new Set(
        iuran.filter((p) => p.tanggal_pembayaran.startsWith(current)).map((p) => p.id_santri),
      );
      // Sorted as numbers, because the default sort compares text and would put 10 before 2. The
      // students are already in the order of their ids.
      assert.deepEqual(
        [...payersNow].sort((a, b) => a - b),
        santri.filter(paysInSeedMonth).map((s) => s.id),
      );
    });
  }
});
