import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  BRANCHES,
  GRADING_CATEGORIES,
  isGradedInSeed,
  LESSONS,
  LEVELS,
  seedPlan,
} from '../server/src/db/seed-data';
import { assertCleanRun, signIn } from './support/checks';
import { startDemo, TEACHER_PHONE, type Demo } from './support/demo';
import { cardWith, chooseBranch, openTile } from './support/pages';

const BRANCH = BRANCHES[0];
const BRANCH_NAME = `${BRANCH.nama_tempat} ${BRANCH.nama_daerah}`;
const LEVEL = LEVELS[1];

let demo: Demo;

before(async () => {
  demo = await startDemo();
});

after(async () => {
  await demo.stop();
});

/** Drags the slider's pointer from one value to another and lets go there. */
async function drag(page: Page, slider: Locator, from: number, to: number) {
  await slider.scrollIntoViewIfNeeded();
  const box = await slider.boundingBox();
  assert.ok(box, 'the slider is on screen');
  // The thumb's centre runs from 10 to width - 10.
  const xOf = (value: number) => box.x + 10 + ((box.width - 20) * value) / 100;
  const y = box.y + box.height / 2;
  await page.mouse.move(xOf(from), y);
  await page.mouse.down();
  await page.mouse.move(xOf(to), y, { steps: 12 });
  await page.mouse.up();
}

test('a teacher gives a student a new grade, changes it and reads it back', async () => {
  const { page } = demo;
  const plan = seedPlan();
  const countOf = (idJenjang: number) =>
    plan.santri.filter((s) => s.kode_halaqah === BRANCH.kode_halaqah && s.id_jenjang === idJenjang)
      .length;
  const students = plan.santri.filter(
    (s) => s.kode_halaqah === BRANCH.kode_halaqah && s.id_jenjang === LEVEL.id,
  );
  const student = students[0];
  const levelLessons = LESSONS.filter((l) => l.id_jenjang === LEVEL.id);
  const ungraded = levelLessons.find((l) => !isGradedInSeed(student, l.id));
  const graded = levelLessons.find((l) => isGradedInSeed(student, l.id));
  assert.ok(ungraded && graded, 'the seed gives the student graded and ungraded lessons');
  const seededGrade = plan.nilai.find(
    (n) => n.id_santri === student.id && n.id_pelajaran === graded.id,
  );
  assert.ok(seededGrade);

  await page.goto(demo.origin + '/');
  await signIn(page, 'Asatidz', TEACHER_PHONE, demo.password);
  await openTile(page, 'Penilaian');
  await page.getByText('Daftar Jenjang ', { exact: true }).waitFor();
  for (const level of LEVELS) await page.getByText(level.jenjang, { exact: true }).waitFor();

  // No branch yet: a level opens nothing.
  await page.getByText(LEVEL.jenjang, { exact: true }).click();
  await page.getByText('Pilih Cabang Dahulu', { exact: true }).waitFor();
  assert.equal(await page.getByText('Daftar Santri', { exact: false }).count(), 0);

  await chooseBranch(page, BRANCH_NAME);
  for (const level of LEVELS) {
    const count = page.getByText(`Jumlah Santri ${countOf(level.id)}`, { exact: true });
    await cardWith(page, level.jenjang, count).waitFor();
  }

  await page.getByText(LEVEL.jenjang, { exact: true }).click();
  await page.getByText('Daftar Santri  | ', { exact: true }).waitFor();
  await page.getByPlaceholder('Cari Santri').waitFor();
  for (const s of students) await page.getByText(s.nama_lengkap, { exact: true }).waitFor();

  const openStudent = async () => {
    const penilaian = page.getByRole('button', { name: 'Penilaian', exact: true });
    await cardWith(page, student.nama_lengkap, penilaian)
      .getByRole('button', { name: 'Penilaian', exact: true })
      .click();
    await page
      .getByRole('heading', { name: `Penilaian ${student.nama_lengkap}`, exact: true })
      .waitFor();
  };
  await openStudent();
  for (const category of GRADING_CATEGORIES) {
    await page.getByText(`Penilaian ${category.kategori_penilaian}`, { exact: true }).waitFor();
  }

  const gradedSlider = page.getByRole('slider', { name: `Nilai ${graded.nama_pelajaran}` });
  await gradedSlider.waitFor();
  assert.equal(await gradedSlider.getAttribute('aria-valuenow'), String(seededGrade.nilai));

  const slider = page.getByRole('slider', { name: `Nilai ${ungraded.nama_pelajaran}` });
  const add = page.getByRole('button', { name: 'Tambah Nilai', exact: true });
  const lessonCard = cardWith(page, ungraded.nama_pelajaran, add);
  await lessonCard.scrollIntoViewIfNeeded();
  const created = page.waitForRequest((r) => r.url().includes('/api-v1/penilaian/store/'));
  await lessonCard.getByRole('button', { name: 'Tambah Nilai', exact: true }).click();
  const store = await created;
  assert.equal(store.postData(), '{"nilai":"0"}');
  assert.ok(
    store.url().endsWith(`/penilaian/store/${ungraded.id}/${student.id}/1`),
    `store path ${store.url()}`,
  );
  await slider.waitFor();
  assert.equal(await slider.getAttribute('aria-valuenow'), '0');
  await cardWith(page, ungraded.nama_pelajaran, slider).getByText('0', { exact: true }).waitFor();

  const updated = page.waitForResponse((r) => r.url().includes('/api-v1/penilaian/put/'));
  await drag(page, slider, 0, 70);
  const put = await updated;
  assert.equal(put.status(), 200);
  assert.equal(put.request().postData(), '{"nilai":70.0}');
  assert.ok(demo.consoleLines.includes('nilai 70.0'), 'the released value is logged');
  await cardWith(page, ungraded.nama_pelajaran, slider).getByText('70', { exact: true }).waitFor();
  assert.equal(await slider.getAttribute('aria-valuenow'), '70');

  // Leave and come back: the page reads what the server holds.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByText('Daftar Santri  | ', { exact: true }).waitFor();
  await openStudent();
  const reread = page.getByRole('slider', { name: `Nilai ${ungraded.nama_pelajaran}` });
  await reread.waitFor();
  assert.equal(await reread.getAttribute('aria-valuenow'), '70');
  await cardWith(page, ungraded.nama_pelajaran, reread).getByText('70', { exact: true }).waitFor();

  assertCleanRun(demo);
});
