/*
 * Leads a teacher through the attendance sheet of one class: choosing a branch with the search
 * box, choosing a level, making the day's sheet and changing one student from present to sick. The
 * expected students come from the same seed plan, filtered by the branch and level chosen on the
 * page. The test presses the create button without looking for an existing sheet, so it needs a
 * demo in which this class has none for today. At the end it reopens the page to see that the
 * choices are gone.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { seedPlan } from '../server/src/db/seed-data';
import { assertCleanRun, signIn } from './support/checks';
import { demoOfFile, TEACHER_PHONE } from './support/demo';
import { cardWith, openSheet, openTile } from './support/pages';

const BRANCH = 'Masjid Nurul Huda Kota Yogyakarta';
const OTHER_BRANCHES = ['Masjid Al-Ikhlas Sleman', 'Masjid Al-Falah Bantul'];

const demo = demoOfFile();

test('a teacher opens the day sheet of one branch and level and marks a student sick', async () => {
  const { page } = demo;
  // H02 and level 2 must stay in step with BRANCH and "Jilid 2", which are what the test picks on
  // the page.
  const students = seedPlan()
    .santri.filter((s) => s.kode_halaqah === 'H02' && s.id_jenjang === 2)
    .map((s) => s.nama_lengkap);
  assert.equal(students.length, 5);

  await page.goto(demo.origin + '/');
  await signIn(page, 'Asatidz', TEACHER_PHONE, demo.password);
  await openTile(page, 'Absensi');
  await page.getByText('Pilih Cabang dan Jenjang Terlebih Dahulu', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Pilih Cabang', exact: true }).click();
  const branchSheet = openSheet(page);
  await branchSheet.getByRole('heading', { name: 'Halaqoh', exact: true }).waitFor();
  const branchItems = branchSheet.getByRole('button', { name: /^Masjid / });
  await branchItems.nth(2).waitFor();
  assert.equal(await branchItems.count(), 3);

  // Unscoped on purpose: with the sheet open, its search box is the only "Pilih Cabang" label.
  await page.getByLabel('Pilih Cabang', { exact: true }).fill('nurul');
  // Filtering takes a moment, so the test waits for the other branches to leave before it counts;
  // count() would otherwise read the unfiltered list.
  for (const other of OTHER_BRANCHES) {
    await branchSheet
      .getByRole('button', { name: other, exact: true })
      .waitFor({ state: 'detached' });
  }
  assert.equal(await branchItems.count(), 1);
  await branchSheet.getByRole('button', { name: BRANCH, exact: true }).click();
  await branchSheet.waitFor({ state: 'detached' });
  // The button takes on the name of the chosen branch, which is how the page shows that the choice
  // was kept.
  await page.getByRole('button', { name: BRANCH, exact: true }).waitFor();
  // One choice is not enough to ask the server anything.
  await page.getByText('Pilih Cabang dan Jenjang Terlebih Dahulu', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Pilih Jenjang', exact: true }).click();
  const levelSheet = openSheet(page);
  await levelSheet.getByRole('heading', { name: 'Jenjang', exact: true }).waitFor();
  await levelSheet.getByRole('button', { name: 'Jilid 2', exact: true }).click();
  await levelSheet.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Jilid 2', exact: true }).waitFor();

  await page.getByRole('button', { name: 'Buat Absen Santri !', exact: true }).click();
  for (const name of students) await page.getByText(name, { exact: true }).waitFor();

  const [student] = students;
  const present = page.getByRole('button', { name: /^Hadir, / });
  // With five students this is nth(4), the fifth button: all the rows are there before one is
  // picked.
  await present.nth(students.length - 1).waitFor();
  // The locator stands for the student's card as long as it holds a "Hadir" button, which ends
  // with the change of status below.
  const card = cardWith(page, student, present);
  await card.getByRole('button', { name: /^Hadir, / }).click();
  const statusSheet = openSheet(page);
  await statusSheet.getByText('Ubah Keterangan', { exact: true }).waitFor();
  for (const status of ['Hadir', 'Izin', 'Sakit', 'Alfa']) {
    await statusSheet.getByRole('button', { name: `${status}, ${student}`, exact: true }).waitFor();
  }
  // The cards behind the open sheet are out of reach: only the sheet's "Hadir" is found.
  assert.equal(await page.getByRole('button', { name: /^Hadir, / }).count(), 1);
  await statusSheet.getByRole('button', { name: /^Sakit, / }).click();
  await statusSheet.waitFor({ state: 'detached' });

  // The card is looked up again through its "Sakit" button, since the first locator asks for a
  // "Hadir" button that this student no longer has.
  const sickCard = cardWith(page, student, page.getByRole('button', { name: 'Sakit' }));
  await sickCard.getByRole('button', { name: /^Sakit, / }).waitFor();
  // The other students keep their status.
  assert.equal(await present.count(), students.length - 1);

  await page.getByRole('button', { name: 'Kembali' }).click();
  await openTile(page, 'Absensi');
  // Both buttons are back to their first wording: leaving the page drops the branch and the level.
  await page.getByRole('button', { name: 'Pilih Cabang', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Pilih Jenjang', exact: true }).waitFor();
  await page.getByText('Pilih Cabang dan Jenjang Terlebih Dahulu', { exact: true }).waitFor();

  assertCleanRun(demo);
});
