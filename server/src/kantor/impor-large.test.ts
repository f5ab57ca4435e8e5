/*
 * Sends a generated file of 2,000 students through the office's check and confirmation over HTTP
 * and compares the database before, after, and after a second round. The hooks start one server
 * and sign one office browser in, because both steps run under that session. The answer to a check
 * is what the confirmation is built from, and the counts taken after the first store are the
 * baseline for the second.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_OFFICE_PHONE } from '../db/seed-data';
import { OfficeBrowser } from '../testing/office-browser';
import { startTestServer, TEST_PASSWORD, type TestServer } from '../testing/test-server';
import { sampleRows } from './impor-sample';
import { check, confirm, counts, csvOf, firstPasswords } from './impor-test-support';

const ROWS = 2000;

let server: TestServer;
let office: OfficeBrowser;
before(async () => {
  server = await startTestServer();
  office = new OfficeBrowser(server.origin);
  assert.equal((await office.signIn(DEMO_OFFICE_PHONE, TEST_PASSWORD)).status, 303);
});
after(() => server.close());

describe('a school of 2,000 students', () => {
  // Four children a family keeps the first passwords to hash at 500.
  const rows = sampleRows(ROWS, [4]);
  const csv = csvOf(rows, { separator: ';', bom: true });

  it('is checked, stored in one go and every row is there; a second time changes nothing', async () => {
    const db = server.built.db;
    const before = counts(db);
    const checked = await check(office, csv);
    assert.equal(checked.status, 200);
    assert.equal(checked.text.match(/<td>Santri baru<\/td>/g)?.length, ROWS);
    assert.match(checked.text, /Santri: 2\.000 baru, 0 diubah, 0 tidak berubah\./);
    const stored = await confirm(office, checked);
    assert.equal(stored.status, 200);
    assert.equal(firstPasswords(stored).size, ROWS / 4);
    const after = counts(db);
    assert.equal(after.santri, before.santri + ROWS);
    assert.equal(after.users, before.users + ROWS / 4);
    // One history record per new student and one per new guardian: 2,000 + 500 = 2,500.
    assert.equal(after.riwayat, before.riwayat + ROWS + ROWS / 4);
    // The padded NIS values, 202500001 onwards, sort as text in the order sampleRows made them, so
    // stored rows and input compare position by position.
    const kept = db
      .prepare(
        `SELECT s.nis, s.nama_lengkap, s.kode_halaqah, j.jenjang, u.no_hp AS no_hp_wali
         FROM santri s JOIN jenjang j ON j.id = s.id_jenjang JOIN users u ON u.id = s.id_wali
         WHERE s.nis LIKE '2025%' ORDER BY s.nis`,
      )
      .all();
    assert.deepEqual(
      kept,
      rows.map(({ nis, nama_lengkap, kode_halaqah, jenjang, no_hp_wali }) => ({
        nis,
        nama_lengkap,
        kode_halaqah,
        jenjang,
        no_hp_wali,
      })),
    );
    const again = await check(office, csv);
    assert.match(again.text, /Santri: 0 baru, 0 diubah, 2\.000 tidak berubah\./);
    const unchanged = await confirm(office, again);
    assert.match(unchanged.text, /Tidak ada yang berubah/);
    assert.deepEqual(counts(db), after);
  });
});
