import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  BRANCHES,
  LEVELS,
  MONTHLY_FEE,
  paysInSeedMonth,
  seedPlan,
} from '../server/src/db/seed-data';
import { assertCleanRun, signIn } from './support/checks';
import { startDemo, TEACHER_PHONE, type Demo } from './support/demo';
import { cardWith, chooseBranch, openSheet, openTile } from './support/pages';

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

test('a teacher records a student\u2019s fee and sees it after reopening the list', async () => {
  const { page } = demo;
  const students = seedPlan().santri.filter(
    (s) => s.kode_halaqah === BRANCH.kode_halaqah && s.id_jenjang === LEVEL.id,
  );
  const unpaid = students.find((s) => !paysInSeedMonth(s));
  const paid = students.filter(paysInSeedMonth);
  assert.ok(unpaid && paid.length > 0, 'the seed has paid and unpaid students in the level');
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

  const add = page.getByRole('button', { name: 'Tambah Iuran', exact: true });
  for (const student of paid) {
    await cardWith(page, student.nama_lengkap, page.getByText(fee, { exact: true }))
      .getByText(fee, { exact: true })
      .waitFor();
  }
  await add.nth(unpaidCount - 1).waitFor();
  assert.equal(await add.count(), unpaidCount);

  await cardWith(page, unpaid.nama_lengkap, add)
    .getByRole('button', { name: 'Tambah Iuran' })
    .click();
  const sheet = openSheet(page);
  await sheet.getByText('Tambah Iuran', { exact: true }).waitFor();
  const amount = sheet.getByLabel('Nominal', { exact: true });
  assert.equal(await amount.inputValue(), '');

  await sheet.getByRole('button', { name: 'Simpan', exact: true }).click();
  await sheet.getByText('Masukan Nominal', { exact: true }).waitFor();

  const stored = page.waitForRequest(
    (request) => request.url().endsWith('/api-v1/iuran/store') && request.method() === 'POST',
  );
  await amount.fill('150000');
  await sheet.getByRole('button', { name: 'Simpan', exact: true }).click();
  assert.equal(
    (await stored).postData(),
    `{"id_asatidz":"1","id_santri":"${unpaid.id}","nominal":"150000"}`,
  );
  await page.getByText('Berhasil', { exact: true }).waitFor();
  await page.getByText('Berhasil menambahkan iuran', { exact: true }).waitFor();
  await sheet.waitFor({ state: 'detached' });
  assert.ok(demo.consoleLines.includes('true'), 'the page writes the save result');

  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByText('Daftar Jenjang', { exact: true }).waitFor();
  await openLevel();
  await cardWith(page, unpaid.nama_lengkap, page.getByText('Rp. 150.000', { exact: true }))
    .getByText('Rp. 150.000', { exact: true })
    .waitFor();
  await page
    .getByText(fee, { exact: true })
    .nth(paid.length - 1)
    .waitFor();
  assert.equal(await add.count(), students.length - paid.length - 1);

  assertCleanRun(demo);
});
