// The buttons of a list row are heard with their row ("Hadir, Rahmat Hidayat"), their
// visible texts unchanged, and axe finds nothing on the list pages beyond the palette's
// known colour contrast.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { LESSONS, seedPlan } from '../server/src/db/seed-data';
import { assertCleanRun, signIn } from './support/checks';
import {
  BRANCH_NAME,
  classStudents,
  demoOfFile,
  GUARDIAN_ID,
  GUARDIAN_PHONE,
  LEVEL,
  TEACHER_PHONE,
} from './support/demo';
import { chooseBranch, openSheet, openTile } from './support/pages';
import { axeViolations } from './support/web-checks';

const demo = demoOfFile();

/**
 * The exact match matters: a button heard as plain "Hadir", without its student, is not found.
 */
const named = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Every name is one button's; axe finds nothing on the page. */
async function heardAndClean(page: Page, names: string[], where: string): Promise<void> {
  // first() lets the wait succeed even when several buttons share the name, so the count below
  // reports the duplicate with the page it was found on. count() itself does not wait, hence the
  // order.
  for (const name of names) {
    await named(page, name).first().waitFor();
    assert.equal(await named(page, name).count(), 1, `${where}: one "${name}"`);
  }
  // Runs after all the names have appeared, so axe looks at the filled list and not at a loading
  // page.
  assert.deepEqual(await axeViolations(page), [], where);
}

const kembali = (page: Page) => named(page, 'Kembali').click();

test("a teacher's list rows are heard with their student or lesson", async () => {
  const { page } = demo;
  const students = classStudents(seedPlan()).map((s) => s.nama_lengkap);
  // With a single row, a button name that leaves out the student could not clash with another.
  assert.ok(students.length > 1);
  await page.goto(demo.origin + '/');
  await signIn(page, 'Asatidz', TEACHER_PHONE, demo.password);

  await openTile(page, 'Absensi');
  await named(page, 'Pilih Cabang').click();
  await openSheet(page).getByRole('button', { name: BRANCH_NAME, exact: true }).click();
  await named(page, 'Pilih Jenjang').click();
  await openSheet(page).getByRole('button', { name: LEVEL.jenjang, exact: true }).click();
  // The day's sheet is made by the first visit of the day.
  const create = named(page, 'Buat Absen Santri !');
  await create.or(page.getByRole('button', { name: /^Hadir, / }).first()).waitFor();
  // isVisible() answers at once, so the line above first waits until either the create button or a
  // row is there. Asked too early, it would say no and the sheet would never be made.
  if (await create.isVisible()) await create.click();
  // All the students are expected as "Hadir", the status they have on a newly made sheet.
  await heardAndClean(
    page,
    students.map((s) => `Hadir, ${s}`),
    'student attendance',
  );
  await kembali(page);

  await openTile(page, 'Penilaian');
  await chooseBranch(page, BRANCH_NAME);
  await page.getByText(LEVEL.jenjang, { exact: true }).click();
  await heardAndClean(
    page,
    students.map((s) => `Penilaian, ${s}`),
    'grading: students',
  );
  // The visible text stays "Penilaian" (the home page's tile, below, is one too).
  const list = page.getByTestId('stack-page-ListSantriScreen');
  assert.equal(await list.getByText('Penilaian', { exact: true }).count(), students.length);

  await named(page, `Penilaian, ${students[0]}`).click();
  await page.getByRole('heading', { name: `Penilaian ${students[0]}` }).waitFor();
  const lessons = LESSONS.filter((l) => l.id_jenjang === LEVEL.id);
  // A lesson shows "Tambah Nilai" while it has no grade and a slider once it has one; either means
  // that the slot has finished loading.
  const slot = (name: string) =>
    page
      .getByRole('button', { name: `Tambah Nilai, ${name}`, exact: true })
      .or(page.getByRole('slider', { name: `Nilai ${name}`, exact: true }));
  // Axe must not run before each lesson of the level has its slot, or the late ones would go
  // unchecked.
  for (const lesson of lessons) await slot(lesson.nama_pelajaran).first().waitFor();
  assert.deepEqual(await axeViolations(page), [], 'grading: lessons');
  // Three pages lie on top of the home page: the student's lessons, the list of students and the
  // choice of level.
  for (let i = 0; i < 3; i++) await kembali(page);
  // The fee pages are also reached by clicking the level's name. Waiting until the old page has
  // left the document keeps that name from being found twice.
  await page.getByTestId('stack-page-JenjangScreen').waitFor({ state: 'detached' });

  await openTile(page, 'Iuran Santri');
  await chooseBranch(page, BRANCH_NAME);
  await page.getByText(LEVEL.jenjang, { exact: true }).click();
  // Text matching trims and collapses white space even when exact, so the trailing space makes no
  // difference here.
  await page.getByText('Daftar Santri ', { exact: true }).waitFor();
  const add = page.getByRole('button', { name: /^Tambah Iuran, / });
  await add.first().waitFor();
  // Reads the labels in one go and without waiting, hence the wait for the first button. It checks
  // that each label names a student of the class, not that each student has such a button; a
  // missing label fails too.
  for (const label of await add.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label'))))
    assert.ok(
      students.some((s) => label === `Tambah Iuran, ${s}`),
      `${label} names a student`,
    );
  assert.deepEqual(await axeViolations(page), [], 'fees: students');
  await kembali(page);
  await kembali(page);
  assertCleanRun(demo);
});

test("a guardian's child cards: each button is heard with its child", async () => {
  const { page } = demo;
  // The page is still on the teacher's home from the first test, which therefore has to run before
  // this one.
  await named(page, 'Menu').click();
  await page.getByText('Log Out', { exact: true }).click();
  await page.getByText('Pilih Hak Akses', { exact: true }).waitFor();
  await signIn(page, 'Wali Santri', GUARDIAN_PHONE, demo.password);
  const children = seedPlan().santri.filter((s) => s.id_wali === GUARDIAN_ID);
  // Three names are expected per child, so two children would give six, each found exactly once.
  await heardAndClean(
    page,
    children.flatMap((child) =>
      ['Rekap Nilai', 'Sertifikat', 'Rekap Iuran'].map((b) => `${b}, ${child.nama_lengkap}`),
    ),
    'guardian home',
  );
  assertCleanRun(demo);
});
