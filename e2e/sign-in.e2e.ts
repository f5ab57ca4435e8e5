import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { assertCleanRun, browserStorageText, signIn } from './support/checks';
import { startDemo, TEACHER_PHONE, type Demo } from './support/demo';

let demo: Demo;

before(async () => {
  demo = await startDemo();
});

after(async () => {
  await demo.stop();
});

test('a teacher signs in, sees the home page, the profile and signs out', async () => {
  const { page } = demo;
  await page.goto(demo.origin + '/');
  assert.equal(await page.title(), 'Darvela App');
  await page.getByText('Pilih Hak Akses', { exact: true }).waitFor();

  await page.getByText('Selanjutnya').click();
  await page.getByText('Pilih Hak Akses Terlebih Dahulu').waitFor();

  await signIn(page, 'Asatidz', TEACHER_PHONE, 'not-the-password');
  await page.getByText('Periksa Telepon dan Kata Sandi Anda').waitFor();
  await page.getByText('Masuk Sebagai Asatidz').waitFor();
  await page.getByRole('button', { name: 'Kembali' }).click();

  await signIn(page, 'Asatidz', TEACHER_PHONE, demo.password);
  await page.getByText('Anda Berhasil Masuk Sebagai Asatidz').waitFor();
  for (const tile of ['Iuran Santri', 'Absensi', 'Penilaian', 'Absensi Saya']) {
    await page.getByRole('button', { name: tile, exact: true }).waitFor();
  }
  assert.equal(await page.title(), 'Darvela App');

  const storage = await browserStorageText(page);
  for (const token of demo.tokens) assert.ok(!storage.includes(token), 'no token in plain storage');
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
  await page.reload();
  await page.getByText('Pilih Hak Akses', { exact: true }).waitFor();
  assert.doesNotMatch(await browserStorageText(page), /isLogin/);

  assertCleanRun(demo);
});
