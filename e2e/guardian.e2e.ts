/*
 * Walks through the app as a guardian with two children and compares the pages with the seed plan.
 * After checking that the profile page lists just these two, it opens the grade recap,
 * certificates and fee recap of the first child, going back to the profile page between them.
 * Checks that something is absent come after waits for content that must be there, because a count
 * does not wait for loading.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { GRADING_CATEGORIES, LESSONS, LEVELS, seedPlan } from '../server/src/db/seed-data';
import { assertCleanRun, signIn } from './support/checks';
import { demoOfFile, GUARDIAN_ID, GUARDIAN_PHONE } from './support/demo';
import { cardWith, openSheet } from './support/pages';

const demo = demoOfFile();

test('a guardian sees both children and opens the grades, certificates and fees of one', async () => {
  const { page } = demo;
  const plan = seedPlan();
  const own = plan.santri.filter((s) => s.id_wali === GUARDIAN_ID);
  assert.equal(own.length, 2);
  // Other students are told apart by name, not by id: a namesake of an own child would rightly
  // appear on the page and must not be expected to be missing.
  const ownNames = new Set(own.map((s) => s.nama_lengkap));
  const others = plan.santri.filter((s) => !ownNames.has(s.nama_lengkap));

  await page.goto(demo.origin + '/');
  await signIn(page, 'Wali Santri', GUARDIAN_PHONE, demo.password);
  await page.getByText('Profile Santri', { exact: true }).waitFor();
  for (const child of own) {
    await page.getByText(child.nama_lengkap, { exact: true }).waitFor();
    await page.getByText(child.nis, { exact: true }).waitFor();
  }
  // One recap button per child, so a third card would be noticed even if its name were not in the
  // seed.
  assert.equal(await page.getByRole('button', { name: /^Rekap Nilai, / }).count(), 2);
  for (const other of others) {
    assert.equal(await page.getByText(other.nama_lengkap, { exact: true }).count(), 0);
    assert.equal(await page.getByText(other.nis, { exact: true }).count(), 0);
  }

  const [child] = own;
  const level = LEVELS.find((l) => l.id === child.id_jenjang);
  assert.ok(level);
  // The card is found with the label alone, which matches part of a button's name. The button
  // itself is then matched in full, as in "Rekap Nilai, " followed by the child's name, so the
  // other child's button cannot be taken.
  const childButton = (label: string) =>
    cardWith(page, child.nama_lengkap, page.getByRole('button', { name: label })).getByRole(
      'button',
      { name: `${label}, ${child.nama_lengkap}`, exact: true },
    );

  // The grade recap for the child's own level.
  await childButton('Rekap Nilai').click();
  await page.getByText('Pilih Jenjang Terlebih Dahulu', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Pilih Jenjang', exact: true }).click();
  const levelSheet = openSheet(page);
  await levelSheet.getByRole('button', { name: level.jenjang, exact: true }).click();
  // The recap is read after the sheet has closed, so the sheet's own level names are out of the
  // way.
  await levelSheet.waitFor({ state: 'detached' });
  await page.getByText(`Rekap Nilai ${level.jenjang}`, { exact: true }).waitFor();

  // Maps lesson id to grade for this child; a lesson without an entry is ungraded.
  const grades = new Map(
    plan.nilai.filter((n) => n.id_santri === child.id).map((n) => [n.id_pelajaran, n.nilai]),
  );
  let graded = 0;
  let ungraded = 0;
  for (const category of GRADING_CATEGORIES) {
    await page
      .getByText(`Hasil Penilaian ${category.kategori_penilaian}`, { exact: true })
      .waitFor();
    const lessons = LESSONS.filter(
      (l) => l.id_jenjang === level.id && l.id_kategori === category.id,
    );
    for (const lesson of lessons) {
      const grade = grades.get(lesson.id);
      // Comparing with undefined keeps a grade of 0 apart from a missing one: 0 is expected as
      // "0", not as "Belum dinilai".
      const shown = grade === undefined ? 'Belum dinilai' : String(grade);
      const row = cardWith(page, lesson.nama_pelajaran, page.getByText(shown, { exact: true }));
      await row.getByText(shown, { exact: true }).waitFor();
      if (grade === undefined) ungraded++;
      else graded++;
    }
  }
  // Without both kinds in the seed, one of the two displays would go unchecked while the loop
  // still passed.
  assert.ok(graded > 0 && ungraded > 0, 'the recap shows graded and ungraded lessons');
  await page.getByRole('button', { name: 'Kembali' }).click();

  await childButton('Sertifikat').click();
  await page.getByText('Belum ada sertifikat', { exact: true }).waitFor();
  await page.getByRole('heading', { name: 'Sertifikat', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Kembali' }).click();

  // The fee recap: one row per payment, the amount unformatted as the server gives it.
  const payments = plan.iuran.filter((p) => p.id_santri === child.id);
  // With no payments the loop below would pass without checking anything.
  assert.ok(payments.length > 0);
  await childButton('Rekap Iuran').click();
  await page.getByText('Rekap Iuran Bulanan', { exact: true }).waitFor();
  for (const payment of payments) {
    const row = cardWith(
      page,
      payment.tanggal_pembayaran,
      page.getByText(String(payment.nominal), { exact: true }),
    );
    await row.getByText('Lunas', { exact: true }).waitFor();
  }
  // Counts the first payment's amount over the whole page, which equals the number of payments
  // only while the child's payments share one amount. Seeding different amounts would require
  // changing this check.
  assert.equal(
    await page.getByText(String(payments[0].nominal), { exact: true }).count(),
    payments.length,
  );
  assert.equal(await page.getByText(/Rp\./).count(), 0);
  await page.getByRole('button', { name: 'Kembali' }).click();

  await page.getByText('Profile Santri', { exact: true }).waitFor();
  for (const other of others) {
    assert.equal(await page.getByText(other.nama_lengkap, { exact: true }).count(), 0);
  }
  assertCleanRun(demo);
});
