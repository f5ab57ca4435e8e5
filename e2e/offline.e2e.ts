/*
 * Cuts the browser's connection at different moments and checks that the app reports it, never
 * shows missing data as empty data, and asks again by itself once online. The three tests share
 * one demo and one page and must run in this order: the first leaves a guardian signed in, the
 * second signs that guardian out and a teacher in, and the third starts from that teacher's home
 * page. Each test goes back online before it ends, since the next one needs the server. Two of
 * them collect the API paths requested, so that a missing or repeated request fails as well.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { BRANCHES, isGradedInSeed, LESSONS, LEVELS, seedPlan } from '../server/src/db/seed-data';
import { assertCleanRun, signIn } from './support/checks';
import { demoOfFile, GUARDIAN_ID, GUARDIAN_PHONE, TEACHER_PHONE } from './support/demo';
import { cardWith, chooseBranch, openSheet, openTile } from './support/pages';

const demo = demoOfFile();

/**
 * The match is exact because short texts also occur inside longer ones: "Asatidz" is part of the
 * message shown after a teacher signs in.
 */
const text = (page: Page, shown: string) => page.getByText(shown, { exact: true });

test('a guardian offline sees no connection, not an empty school, until the connection is back', async () => {
  const { page, context } = demo;
  const children = seedPlan().santri.filter((s) => s.id_wali === GUARDIAN_ID);
  // With no children in the seed, the loop further down would wait for nothing and still pass.
  assert.ok(children.length > 0);

  await page.goto(demo.origin + '/');
  await signIn(page, 'Wali Santri', GUARDIAN_PHONE, demo.password);
  await text(page, children[0].nama_lengkap).waitFor();
  // The offline shell's worker has the app's files by now, so the app starts offline.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await context.setOffline(true);
  await page.reload();
  const noConnection = text(page, 'Tidak ada koneksi');
  // One in the user card, one in place of the children.
  await noConnection.nth(1).waitFor();
  // count() reads the page once without waiting, so it comes after the wait for the second
  // message.
  assert.equal(await noConnection.count(), 2);
  assert.equal(await page.getByRole('button', { name: 'Coba Lagi', exact: true }).count(), 2);
  assert.equal(await text(page, 'Tidak Ada Santri').count(), 0, 'no empty children list');
  assert.equal(await page.getByRole('progressbar').count(), 0, 'the user card does not spin');

  // "Coba Lagi" while still offline asks again and still finds no connection.
  const asked: string[] = [];
  // Added after the offline reload, so the requests of that reload are not in the list. A request
  // counts here even when it gets no answer.
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api-v1/')) asked.push(pathname);
  });
  // The last of the two buttons belongs to the list of children, as the single path asserted below
  // shows.
  await page.getByRole('button', { name: 'Coba Lagi', exact: true }).last().click();
  await noConnection.nth(1).waitFor();
  assert.deepEqual(asked, ['/api-v1/santri/view/all/wali-santri']);

  // Back online: the page on top asks again by itself, once, without a reload.
  asked.length = 0;
  await context.setOffline(false);
  for (const child of children) await text(page, child.nama_lengkap).waitFor();
  await text(page, 'Profile Santri').waitFor();
  await text(page, 'Wali Santri').waitFor();
  assert.equal(await noConnection.count(), 0);
  // The two requests may leave in either order, hence the sort. Comparing the whole list also
  // fails if one of them is sent twice.
  assert.deepEqual(asked.sort(), [
    '/api-v1/profil/user/detail',
    '/api-v1/santri/view/all/wali-santri',
  ]);
  assertCleanRun(demo);
});

test("a teacher's branch picker offline asks again once back online; the covered home page asks when on top again", async () => {
  const { page, context } = demo;
  // The page still shows the guardian's home from the test before, so that session is ended first.
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await text(page, 'Log Out').click();
  await text(page, 'Pilih Hak Akses').waitFor();
  await signIn(page, 'Asatidz', TEACHER_PHONE, demo.password);
  await text(page, 'Asatidz').waitFor();

  // The connection goes before the window changes size, so that the user card's new request is the
  // one that fails.
  await context.setOffline(true);
  // A window a pixel narrower: the home page draws itself again and asks for the user card.
  await page.setViewportSize({ width: 411, height: 860 });
  await text(page, 'Tidak ada koneksi').waitFor();
  await openTile(page, 'Absensi');
  await text(page, 'Pilih Cabang dan Jenjang Terlebih Dahulu').waitFor();
  await page.getByRole('button', { name: 'Pilih Cabang', exact: true }).click();
  const sheet = openSheet(page);
  await sheet.getByText('Tidak ada koneksi', { exact: true }).waitFor();
  // A list that could not be read must not look like a list without entries.
  assert.equal(await sheet.getByText('No data found').count(), 0);
  const branches = sheet.getByRole('button', { name: /^Masjid / });
  assert.equal(await branches.count(), 0);

  // Listening starts just before the connection returns, which keeps the failed offline requests
  // out of the list.
  const asked: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api-v1/')) asked.push(pathname);
  });
  await context.setOffline(false);
  // nth counts from zero, so this waits for the last branch; the count below then rules out extra
  // ones.
  await branches.nth(BRANCHES.length - 1).waitFor();
  assert.equal(await branches.count(), BRANCHES.length);
  assert.equal(await sheet.getByText('Tidak ada koneksi').count(), 0);
  // Only the page on top asked: the home page below it waits.
  assert.deepEqual(asked, ['/api-v1/cabang/view/all']);

  await branches.first().click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Kembali', exact: true }).click();
  await text(page, 'Ahmad Fauzan').waitFor();
  // Going back puts the home page on top, and only then does it ask for the user card. The branch
  // list was not read a second time.
  assert.deepEqual(asked, ['/api-v1/cabang/view/all', '/api-v1/profil/user/detail']);
  // Gives the window back the pixel taken above, so the next test starts at the usual width.
  await page.setViewportSize({ width: 412, height: 860 });
  assertCleanRun(demo);
});

test('a grade slot that got no answer never offers "Tambah Nilai"; a press without an answer says so', async () => {
  const { page, context } = demo;
  const [branch] = BRANCHES;
  const level = LEVELS[1];
  const student = seedPlan().santri.find(
    (s) => s.kode_halaqah === branch.kode_halaqah && s.id_jenjang === level.id,
  );
  assert.ok(student);
  // A lesson already graded in the seed would show its grade and not the "Tambah Nilai" button
  // this test presses.
  const lesson = LESSONS.find((l) => l.id_jenjang === level.id && !isGradedInSeed(student, l.id));
  assert.ok(lesson, 'the seed leaves the student a lesson without a grade');

  await openTile(page, 'Penilaian');
  await chooseBranch(page, `${branch.nama_tempat} ${branch.nama_daerah}`);
  await text(page, level.jenjang).click();
  await page
    .getByRole('button', { name: `Penilaian, ${student.nama_lengkap}`, exact: true })
    .click();
  await page.getByRole('heading', { name: `Penilaian ${student.nama_lengkap}` }).waitFor();
  // Both locators are looked up anew at each use, so they can be defined now and still tell later
  // which of the two buttons the slot shows.
  const add = page.getByRole('button', { name: `Tambah Nilai, ${lesson.nama_pelajaran}` });
  const retry = page.getByRole('button', { name: `Coba Lagi, ${lesson.nama_pelajaran}` });
  await add.scrollIntoViewIfNeeded();

  await context.setOffline(true);
  await add.click();
  await page.getByRole('alert').filter({ hasText: 'Tidak ada koneksi' }).waitFor();
  // The grade read after the press got no answer either: no way to create a second grade.
  await retry.waitFor();
  // Offering the button here would claim that no grade exists, while the read that could tell has
  // failed.
  assert.equal(await add.count(), 0);
  const card = cardWith(page, lesson.nama_pelajaran, retry);
  // Without an answer there is no grade to show either, so the card has no slider.
  assert.equal(await card.getByRole('slider').count(), 0);

  // Back online, the slot asks by itself: the server holds no grade, so "Tambah Nilai" again.
  await context.setOffline(false);
  // No button is pressed between reconnecting and this wait: the slot has to recover without help.
  await add.waitFor();
  assert.equal(await retry.count(), 0);
  assert.equal(
    await page.getByRole('slider', { name: `Nilai ${lesson.nama_pelajaran}` }).count(),
    0,
  );
  assertCleanRun(demo);
});
