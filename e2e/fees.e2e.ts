/*
 * Walks one teacher through recording a fee in the browser, from sign-in to the amount stored on
 * the server. The expected rows are worked out from the seed plan, so the steps build on each
 * other: the branch choice and the one saved fee carry through to the end. Requests to the store
 * endpoint gather in `sent`, and comparing that whole list after the attempts tells a refusal in
 * the sheet from one by the server.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { LEVELS, MONTHLY_FEE, paysInSeedMonth, seedPlan } from '../server/src/db/seed-data';
import { assertCleanRun, signIn } from './support/checks';
import {
  BRANCH,
  BRANCH_NAME,
  classStudents,
  demoOfFile,
  LEVEL,
  TEACHER_PHONE,
} from './support/demo';
import { cardWith, chooseBranch, openSheet, openTile } from './support/pages';

const demo = demoOfFile();

test('a teacher records a student\u2019s fee written with thousands dots and sees it in the row', async () => {
  const { page } = demo;
  const students = classStudents(seedPlan());
  const unpaid = students.find((s) => !paysInSeedMonth(s));
  const paid = students.filter(paysInSeedMonth);
  // Both kinds are needed: an unpaid student to record for, and paid rows to compare with. The
  // check also narrows `unpaid` from possibly undefined for the rest of the test.
  assert.ok(unpaid && paid.length > 0, 'the seed has paid and unpaid students in the level');
  // Ties the literal amounts below to the seed, so a changed monthly fee fails here and not in a
  // later wait.
  assert.equal(MONTHLY_FEE[LEVEL.id], 50000);
  const fee = 'Rp. 50.000';
  const unpaidCount = students.length - paid.length;

  await page.goto(demo.origin + '/');
  await signIn(page, 'Asatidz', TEACHER_PHONE, demo.password);
  await openTile(page, 'Iuran Santri');
  await page.getByText('Daftar Jenjang', { exact: true }).waitFor();
  for (const level of LEVELS) await page.getByText(level.jenjang, { exact: true }).waitFor();

  // No branch yet: a level opens nothing.
  await page.getByText(LEVEL.jenjang, { exact: true }).click();
  await page.getByText('Pilih Cabang Dahulu', { exact: true }).waitFor();
  // `count()` does not wait, so this only means something after the message above has appeared.
  assert.equal(await page.getByText('Daftar Santri', { exact: true }).count(), 0);

  await chooseBranch(page, BRANCH_NAME);

  const openLevel = async () => {
    await page.getByText(LEVEL.jenjang, { exact: true }).click();
    await page.getByText(`Jenjang ${LEVEL.jenjang}`, { exact: true }).waitFor();
    await page.getByText(`Cabang ${BRANCH.nama_tempat}`, { exact: true }).waitFor();
    await page.getByText('Daftar Santri', { exact: true }).waitFor();
    for (const student of students) {
      await page.getByText(student.nama_lengkap, { exact: true }).waitFor();
    }
  };
  await openLevel();

  // The comma keeps this to the row buttons, whose names go on after it; the plain 'Tambah Iuran'
  // of the sheet does not match.
  const add = page.getByRole('button', { name: /^Tambah Iuran, / });
  for (const student of paid) {
    await cardWith(page, student.nama_lengkap, page.getByText(fee, { exact: true }))
      .getByText(fee, { exact: true })
      .waitFor();
  }
  // `nth` counts from zero: with 3 unpaid students this waits for index 2, the third button. The
  // exact count after it then rules out extra ones.
  await add.nth(unpaidCount - 1).waitFor();
  assert.equal(await add.count(), unpaidCount);

  await cardWith(page, unpaid.nama_lengkap, add)
    .getByRole('button', { name: 'Tambah Iuran' })
    .click();
  const sheet = openSheet(page);
  await sheet.getByText('Tambah Iuran', { exact: true }).waitFor();
  const amount = sheet.getByLabel('Nominal', { exact: true });
  const simpan = sheet.getByRole('button', { name: 'Simpan', exact: true });
  assert.equal(await amount.inputValue(), '');
  const sent: string[] = [];
  // Attached before the first press of Simpan, so a request sent despite a refusal in the sheet
  // would be caught.
  page.on('request', (request) => {
    if (request.url().endsWith('/api-v1/iuran/store')) sent.push(request.postData() ?? '');
  });
  // Compared as raw text, so key order and the quotes around the digits matter too.
  const body = (nominal: string) =>
    `{"id_asatidz":"1","id_santri":"${unpaid.id}","nominal":"${nominal}"}`;

  // Refused in the sheet: nothing is sent.
  await simpan.click();
  await sheet.getByText('Masukan Nominal', { exact: true }).waitFor();
  await amount.fill('50,000');
  await simpan.click();
  await sheet.getByText('Nominal hanya angka', { exact: true }).waitFor();
  assert.deepEqual(sent, []);

  // Refused by the server: its own message, and the sheet keeps the amount as typed.
  await amount.fill('150.000.000');
  await simpan.click();
  const refused = page.getByRole('alert').filter({ hasText: 'Gagal' });
  await refused.filter({ hasText: '"nominal" harus berisi angka saja' }).waitFor();
  // The dots are gone from what is sent, while the field still holds them.
  assert.deepEqual(sent, [body('150000000')]);
  assert.equal(await amount.inputValue(), '150.000.000');
  assert.ok(demo.consoleLines.includes('false'), 'the page writes the refusal');

  // Saved as digits: the row shows the amount at once, in place of its add button.
  await amount.fill('50.000');
  await simpan.click();
  await page.getByText('Berhasil menambahkan iuran', { exact: true }).waitFor();
  await sheet.waitFor({ state: 'detached' });
  assert.deepEqual(sent, [body('150000000'), body('50000')]);
  assert.ok(demo.consoleLines.includes('true'), 'the page writes the save result');
  await cardWith(page, unpaid.nama_lengkap, page.getByText(fee, { exact: true }))
    .getByText(fee, { exact: true })
    .waitFor();
  assert.equal(await add.count(), unpaidCount - 1);
  const [token] = demo.tokens;
  const check = await fetch(`${demo.origin}/api-v1/iuran/cek/nominal/${unpaid.id}`, {
    headers: { authorization: token },
  });
  // Strict comparison: the string "50000" would fail.
  assert.deepEqual(await check.json(), { nominal: 50000 }, 'the server stored 50000');

  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByText('Daftar Jenjang', { exact: true }).waitFor();
  // The branch is not chosen again, so this also relies on the earlier choice surviving the way
  // back.
  await openLevel();
  // The paid rows fill indexes 0 to `paid.length - 1`, so this index exists only once the new fee
  // is listed as well.
  await page.getByText(fee, { exact: true }).nth(paid.length).waitFor();
  assert.equal(await add.count(), unpaidCount - 1);

  assertCleanRun(demo);
});
