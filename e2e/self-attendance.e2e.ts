import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { assertCleanRun, signIn } from './support/checks';
import { startDemo, TEACHER_PHONE, type Demo } from './support/demo';
import { cardWith, dateText, openTile, smallPng } from './support/pages';

// The demo geocoder's answer for this position: county, city and suburb.
const POSITION = { latitude: -7.7956, longitude: 110.3695 };
const ADDRESS = 'Kota Yogyakarta , Yogyakarta , Gondokusuman ';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

let demo: Demo;

before(async () => {
  demo = await startDemo({ geolocation: POSITION });
});

after(async () => {
  await demo.stop();
});

test('a teacher records today with a photo and the address, then looks at the recap', async () => {
  const { page } = demo;
  await page.goto(demo.origin + '/');
  await signIn(page, 'Asatidz', TEACHER_PHONE, demo.password);
  await openTile(page, 'Absensi Saya');

  const save = page.getByRole('button', { name: 'Simpan !', exact: true });
  await save.click();
  await page.getByText('Peringatan', { exact: true }).waitFor();
  await page.getByText('Foto Terlebih Dahulu', { exact: true }).waitFor();
  await page.getByText('Mari Absen Mandiri(Mandi Sendiri)', { exact: true }).waitFor();

  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Ambil Foto', exact: true }).click(),
  ]);
  await chooser.setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: smallPng() });
  const addressLine = page.getByText('Alamat: ' + ADDRESS.trim(), { exact: true });
  await addressLine.waitFor();
  assert.equal(await addressLine.textContent(), 'Alamat: ' + ADDRESS);

  await save.click();
  await page.getByText('Berhasil', { exact: true }).waitFor();
  await page.getByText('Absen berhasil disimpan', { exact: true }).waitFor();
  await save.waitFor({ state: 'detached' });
  for (const tile of ['Iuran Santri', 'Absensi', 'Penilaian', 'Absensi Saya']) {
    await page.getByRole('button', { name: tile, exact: true }).waitFor();
  }

  const today = dateText(new Date());
  await openTile(page, 'Absensi Saya');
  const address = page.getByText(ADDRESS.trim(), { exact: true });
  const todayCard = cardWith(page, today, address);
  await todayCard.waitFor();
  assert.equal(await todayCard.getByText(ADDRESS.trim()).textContent(), ADDRESS);
  // A teacher who has recorded today may still send another entry.
  await save.waitFor();

  await page.getByRole('button', { name: 'Lihat Rekap ', exact: true }).click();
  await page.getByText('Rekap Absensi', { exact: true }).waitFor();
  const recap = cardWith(page, 'Rekap Absensi', page.getByText(today, { exact: true }));
  await recap.waitFor();
  // The self-attendance page below keeps its card out of the document while covered.
  assert.equal(await page.getByText(today, { exact: true }).count(), 1);
  await recap.getByText(ADDRESS.trim(), { exact: true }).waitFor();

  const previous = page.getByRole('button', { name: 'Bulan sebelumnya', exact: true });
  const now = new Date();
  const header = (month: number) =>
    page.getByText(`${MONTHS[month % 12]} ${Math.floor(month / 12)}`, { exact: true });
  const first = 2019 * 12;
  let month = now.getFullYear() * 12 + now.getMonth();
  await header(month).waitFor();
  while (month > first) {
    await previous.click();
    month -= 1;
    await header(month).waitFor();
  }
  await previous.click();
  await header(first).waitFor();
  assert.equal(await header(first - 1).count(), 0);
  // Moving the calendar leaves the list as it was.
  assert.equal(await recap.getByText(today, { exact: true }).count(), 1);

  assertCleanRun(demo);
});
