/*
 * Checks signing in and out in the browser: what the page says after a mistake, what survives a
 * reload, and what is left in the browser's storage. The first test ends signed out on the choice
 * of role, which is where the second one starts. The second uses up the server's allowance of
 * failed attempts for the guardian's phone, so a later test should not count on signing in with it
 * straight away.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertCleanRun, browserStorageText, signIn } from './support/checks';
import { demoOfFile, GUARDIAN_PHONE, TEACHER_PHONE } from './support/demo';

const demo = demoOfFile();

test('a teacher signs in, sees the home page, the profile and signs out', async () => {
  const { page } = demo;
  await page.goto(demo.origin + '/');
  assert.equal(await page.title(), 'Darvela App');
  await page.getByText('Pilih Hak Akses', { exact: true }).waitFor();

  // Going on without a role must be refused with a message.
  await page.getByText('Selanjutnya').click();
  await page.getByText('Pilih Hak Akses Terlebih Dahulu').waitFor();

  await signIn(page, 'Asatidz', TEACHER_PHONE, 'not-the-password');
  await page.getByText('Periksa Telepon dan Kata Sandi Anda').waitFor();
  await page.getByText('Masuk Sebagai Asatidz').waitFor();
  // signIn starts from the choice of role, so the failed attempt has to be left with "Kembali"
  // first.
  await page.getByRole('button', { name: 'Kembali' }).click();

  await signIn(page, 'Asatidz', TEACHER_PHONE, demo.password);
  await page.getByText('Anda Berhasil Masuk Sebagai Asatidz').waitFor();
  for (const tile of ['Iuran Santri', 'Absensi', 'Penilaian', 'Absensi Saya']) {
    await page.getByRole('button', { name: tile, exact: true }).waitFor();
  }
  assert.equal(await page.title(), 'Darvela App');

  const storage = await browserStorageText(page);
  for (const token of demo.tokens) assert.ok(!storage.includes(token), 'no token in plain storage');
  // Also proves that the storage was really read: an empty text would pass the token check above
  // without showing anything.
  assert.match(storage, /isLogin=true/);

  await page.reload();
  await page.getByRole('button', { name: 'Absensi Saya', exact: true }).waitFor();

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Edit Profile').click();
  await page.getByText('Profil', { exact: true }).waitFor();
  await page.getByPlaceholder('Laki-Laki').waitFor();
  assert.equal(await page.title(), 'Darvela App');
  await page.getByRole('button', { name: 'Kembali' }).click();

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Log Out').click();
  await page.getByText('Pilih Hak Akses', { exact: true }).waitFor();
  // The reload shows that the sign-out lasts and did not just change the page on screen.
  await page.reload();
  await page.getByText('Pilih Hak Akses', { exact: true }).waitFor();
  assert.doesNotMatch(await browserStorageText(page), /isLogin/);

  assertCleanRun(demo);
});

test('Enter sends the sign-in form; after five failures the page says how long the server makes us wait', async () => {
  const { page } = demo;
  await page.goto(demo.origin + '/');
  await page.getByRole('button', { name: 'Wali Santri' }).click();
  await page.getByText('Selanjutnya').click();
  await page.getByLabel('Telepon', { exact: true }).fill(GUARDIAN_PHONE);
  const password = page.getByLabel('Kata Sandi', { exact: true });

  const statuses: number[] = [];
  let retryAfter: string | undefined;
  for (let attempt = 1; attempt <= 6; attempt++) {
    await password.fill(`salah-${attempt}`);
    // Set up anew before each press, so that every attempt is paired with its own answer and not
    // with the one before.
    const answer = page.waitForResponse((response) => response.url().endsWith('/api-v1/login'));
    await password.press('Enter');
    const response = await answer;
    statuses.push(response.status());
    // Overwritten on each round, so after the loop it holds the header of the sixth answer, the
    // 429. allHeaders() gives the names in lower case.
    retryAfter = (await response.allHeaders())['retry-after'];
  }
  // The teacher's wrong password in the first test does not shorten this count: the guardian still
  // gets five refusals before the wait.
  assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429]);
  assert.match(retryAfter ?? '', /^\d+$/);
  // The seconds come from the answer's own header, so the page has to show the server's number and
  // not a fixed one.
  await page
    .getByText(`Terlalu banyak percobaan masuk. Coba lagi dalam ${retryAfter} detik.`, {
      exact: true,
    })
    .waitFor();
  await page.getByText('Masuk Sebagai Wali Santri').waitFor();
  assert.ok(!demo.consoleLines.some((line) => line.includes('salah-')), 'no typed password logged');

  assertCleanRun(demo);
});
