/*
 * Follows one teacher through a password change: a cancelled form, a wrong old password, a new one
 * that is too short, and then the real change. A listener set up before the first page load
 * records each request to the password address, so the test can tell a refusal by the server from
 * one made in the page. Afterwards the old session must still be served, the old password must
 * fail and the new one must work. From then on demo.password no longer signs this teacher in,
 * which matters to any test added below.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertCleanRun, signIn } from './support/checks';
import { demoOfFile, TEACHER_PHONE } from './support/demo';
import { openSheet } from './support/pages';

const NEW_PASSWORD = 'sandi-baru-2025';

const demo = demoOfFile();

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/**
 * Writes the new password into the confirmation too, so the two always agree. Each fill replaces
 * what the field held, which lets the same open form be used for one attempt after another.
 */
async function fill(page: Page, lama: string, baru: string) {
  const sheet = openSheet(page);
  await sheet.getByLabel('Password Lama', { exact: true }).fill(lama);
  await sheet.getByLabel('Password Baru', { exact: true }).fill(baru);
  await sheet.getByLabel('Konfirmasi Password', { exact: true }).fill(baru);
}

test('a teacher changes the password on the profile page and signs in with the new one', async () => {
  const { page } = demo;
  const changes: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api-v1/profil/password')) changes.push(request.method());
  });
  await page.goto(demo.origin + '/');
  await signIn(page, 'Asatidz', TEACHER_PHONE, demo.password);
  await button(page, 'Absensi Saya').waitFor();
  await button(page, 'Menu').click();
  await page.getByText('Edit Profile', { exact: true }).click();
  await page.getByText('Profil', { exact: true }).waitFor();

  await button(page, 'Edit Password').click();
  await fill(page, 'bukan-sandinya', NEW_PASSWORD);
  await openSheet(page).getByText('Batal', { exact: true }).click();
  await openSheet(page).waitFor({ state: 'detached' });

  // The texts typed before "Batal" are still there.
  await button(page, 'Edit Password').click();
  // The locator finds whichever sheet is open at the time of use, so it serves for all the
  // attempts that follow.
  const sheet = openSheet(page);
  assert.equal(
    await sheet.getByLabel('Password Lama', { exact: true }).inputValue(),
    'bukan-sandinya',
  );
  await button(page, 'Simpan').click();
  await sheet.getByText('Password Lama salah', { exact: true }).waitFor();

  // "pendek" has six characters, two short of the minimum of eight.
  await fill(page, demo.password, 'pendek');
  await button(page, 'Simpan').click();
  await sheet.getByText('Password Baru minimal 8 karakter', { exact: true }).waitFor();
  // The single PUT is the attempt with the wrong old password: neither "Batal" nor the short
  // password sent anything.
  assert.deepEqual(changes, ['PUT'], 'a new password that is too short is not sent');

  await fill(page, demo.password, NEW_PASSWORD);
  await button(page, 'Simpan').click();
  await page.getByText('Password berhasil diubah', { exact: true }).waitFor();
  await sheet.waitFor({ state: 'detached' });
  assert.deepEqual(changes, ['PUT', 'PUT']);

  // The server kept this sign-in's token: the app is still signed in and served.
  await button(page, 'Kembali').click();
  // The wait is set up before the press, so that a fast answer is not missed; the same goes for
  // the sign-out below.
  const levels = page.waitForResponse((response) => response.url().endsWith('/jenjang/view/all'));
  await button(page, 'Penilaian').click();
  assert.equal((await levels).status(), 200);
  await page.getByText('Jilid 2', { exact: true }).waitFor();
  await button(page, 'Kembali').click();
  const signedOut = page.waitForResponse((response) => response.url().includes('/logout/'));
  await button(page, 'Menu').click();
  await page.getByText('Log Out', { exact: true }).click();
  assert.equal((await signedOut).status(), 200);
  await page.getByText('Pilih Hak Akses', { exact: true }).waitFor();

  await signIn(page, 'Asatidz', TEACHER_PHONE, demo.password);
  await page.getByText('Periksa Telepon dan Kata Sandi Anda', { exact: true }).waitFor();
  // The refused sign-in stays on the form with the phone number in place, so only the password is
  // typed again.
  await page.getByLabel('Kata Sandi', { exact: true }).fill(NEW_PASSWORD);
  await page.getByText('Masuk!', { exact: true }).click();
  await page.getByText('Anda Berhasil Masuk Sebagai Asatidz', { exact: true }).waitFor();
  await button(page, 'Absensi Saya').waitFor();

  // Both passwords were typed into the page, so neither may turn up in the collected console
  // output.
  assert.ok(!demo.consoleLines.some((line) => line.includes(NEW_PASSWORD)), 'new password logged');
  assert.ok(!demo.consoleLines.some((line) => line.includes('bukan-sandinya')), 'typed one logged');
  assertCleanRun(demo);
});
