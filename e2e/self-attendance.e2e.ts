/*
 * Takes a teacher's self-attendance from the photo to the saved entry, with a browser that reports
 * a fixed position. One demo serves the three tests: a complete entry followed by a look at the
 * recap and its calendar, a large photo that must be shrunk before it is sent, and a refused
 * position. The last test withdraws the location permission and does not give it back, so tests
 * that need the position must come before it. The second and third open the page through
 * openSelfAttendance, which signs in only when needed.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { assertCleanRun, signIn } from './support/checks';
import { startDemo, TEACHER_PHONE, type Demo } from './support/demo';
import { cardWith, dateText, openTile, smallPng } from './support/pages';
import { cameraJpeg, jpegSize } from './support/photo-checks';

// The demo geocoder's answer for this position: county, city and suburb.
const POSITION = { latitude: -7.7956, longitude: 110.3695 };
/**
 * The spaces before the commas and at the end are part of the expected text. Text matching ignores
 * the outer ones, so the tests find the line with trim() and then compare textContent, which keeps
 * them.
 */
const ADDRESS = 'Kota Yogyakarta , Yogyakarta , Gondokusuman ';
// A refused position, in the page's words and on the console.
const REFUSED_NOTE = 'Izin lokasi ditolak. Izinkan lokasi, lalu ambil foto lagi.';
const REFUSED_LINE = 'Exception: Location permissions are denied';

/**
 * The index is the month as getMonth() gives it: 0 is January, 11 is December.
 */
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

// What the demo server takes at most as a photo.
const PHOTO_LIMIT = 8 * 1024 * 1024;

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
  // Pressed before there is a photo: the page must warn and stay open.
  await save.click();
  await page.getByText('Peringatan', { exact: true }).waitFor();
  await page.getByText('Foto Terlebih Dahulu', { exact: true }).waitFor();
  await page.getByText('Mari Absen Mandiri(Mandi Sendiri)', { exact: true }).waitFor();

  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Ambil Foto', exact: true }).click(),
  ]);
  await chooser.setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: smallPng() });
  // The address appears only after the photo is chosen, and saving needs both.
  const addressLine = page.getByText('Alamat: ' + ADDRESS.trim(), { exact: true });
  await addressLine.waitFor();
  assert.equal(await addressLine.textContent(), 'Alamat: ' + ADDRESS);

  await save.click();
  await page.getByText('Berhasil', { exact: true }).waitFor();
  await page.getByText('Absen berhasil disimpan', { exact: true }).waitFor();
  // Saving closes the page by itself; the home page's tiles are looked for next.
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
  // The self-attendance page below keeps its own card (seen through the recap's slide): count
  // in the recap only.
  assert.equal(await recap.getByText(today, { exact: true }).count(), 1);
  await recap.getByText(ADDRESS.trim(), { exact: true }).waitFor();

  const previous = page.getByRole('button', { name: 'Bulan sebelumnya', exact: true });
  const now = new Date();
  // A month is one running number, year times 12 plus the month's index. 2019 * 12 is 24228: the
  // remainder 0 gives January and the quotient 2019. One less, 24227, gives December 2018.
  const header = (month: number) =>
    page.getByText(`${MONTHS[month % 12]} ${Math.floor(month / 12)}`, { exact: true });
  const first = 2019 * 12;
  let month = now.getFullYear() * 12 + now.getMonth();
  await header(month).waitFor();
  // Waiting for the header after each press keeps this counter and the calendar in step; presses
  // sent blindly could get ahead of it.
  while (month > first) {
    await previous.click();
    month -= 1;
    await header(month).waitFor();
  }
  // January 2019 is the earliest month, so one more press must leave the header where it is.
  await previous.click();
  await header(first).waitFor();
  assert.equal(await header(first - 1).count(), 0);
  // Moving the calendar leaves the list as it was.
  assert.equal(await recap.getByText(today, { exact: true }).count(), 1);

  assertCleanRun(demo);
});

/**
 * Loads the app afresh, which clears whatever the test before left open. Depending on the session
 * it starts on the home page or on the choice of role, so it waits for either one before asking
 * which; isVisible() does not wait.
 */
async function openSelfAttendance(): Promise<void> {
  const { page } = demo;
  await page.goto(demo.origin + '/');
  const tile = page.getByRole('button', { name: 'Absensi Saya', exact: true });
  const roles = page.getByRole('button', { name: 'Asatidz' });
  await tile.or(roles).first().waitFor();
  if (!(await tile.isVisible())) await signIn(page, 'Asatidz', TEACHER_PHONE, demo.password);
  await openTile(page, 'Absensi Saya');
  await page.getByRole('button', { name: 'Simpan !', exact: true }).waitFor();
}

/**
 * The chooser must be awaited before the button is pressed. The picture is handed over from
 * memory, so no file is needed on disk.
 */
async function choosePhoto(name: string, mimeType: string, buffer: Buffer): Promise<void> {
  const { page } = demo;
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Ambil Foto', exact: true }).click(),
  ]);
  await chooser.setFiles({ name, mimeType, buffer });
}

test('a phone-sized photo is sent at most 1,600 px on its longer side, and saved', async () => {
  const { page } = demo;
  await openSelfAttendance();
  const photo = await cameraJpeg(page, 4000, 3000);
  assert.deepEqual(jpegSize(photo), { width: 4000, height: 3000 });
  // Makes sure the test means something: a photo over the limit of 8,388,608 bytes could not be
  // accepted as it is, so a 201 below shows that it was made smaller.
  assert.ok(photo.length > PHOTO_LIMIT, `the photo as taken is ${photo.length} bytes`);

  await choosePhoto('IMG_20260714_070512.jpg', 'image/jpeg', photo);
  // Saving before the position is known is refused, as the last test shows, so the address has to
  // be there first.
  await page.getByText('Alamat: ' + ADDRESS.trim(), { exact: true }).waitFor();
  // The method is checked as well as the address, so that only the answer to the upload counts and
  // not a read of the same path.
  const created = page.waitForResponse(
    (answer) =>
      answer.request().method() === 'POST' && answer.url().endsWith('/api-v1/absensi/asatidz'),
  );
  await page.getByRole('button', { name: 'Simpan !', exact: true }).click();
  assert.equal((await created).status(), 201);
  await page.getByText('Absen berhasil disimpan', { exact: true }).waitFor();

  // What reached the server, as the server stored it: today's latest entry shows it.
  await openTile(page, 'Absensi Saya');
  const shown = page.locator('img[src*="/media/uploads/"]').first();
  await shown.waitFor({ state: 'attached' });
  // Fetched by the test itself and not through the page, so the size is measured on the bytes the
  // server hands out. A missing src becomes an empty address, which makes fetch fail.
  const stored = Buffer.from(
    await (await fetch((await shown.getAttribute('src')) ?? '')).arrayBuffer(),
  );
  // Both sides shrink by the same factor: 1600 / 4000 is 0.4, and 3000 * 0.4 is 1200.
  assert.deepEqual(jpegSize(stored), { width: 1600, height: 1200 });
  // A quarter of the limit is 2 MiB, so the photo has to end up well below what the server takes.
  assert.ok(stored.length < PHOTO_LIMIT / 4, `the photo sent is ${stored.length} bytes`);
  assertCleanRun(demo);
});

test('with the position refused, saving asks for the position and the page says why', async () => {
  const { page } = demo;
  // Withdrawn before the page opens, so the request made after the photo is chosen is already
  // refused.
  await demo.context.clearPermissions();
  await openSelfAttendance();
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api-v1/absensi/asatidz')) {
      uploads.push(request.url());
    }
  });

  await choosePhoto('foto.png', 'image/png', smallPng());
  await page.getByText(REFUSED_NOTE, { exact: true }).waitFor();
  // The photo is kept and shown from the browser's own memory even though the position failed;
  // only the address stays empty.
  await page.getByTestId('foto-frame').locator('img[src^="blob:"]').waitFor();
  assert.equal(await page.getByText(/^Alamat:/).textContent(), 'Alamat: ');

  await page.getByRole('button', { name: 'Simpan !', exact: true }).click();
  const warning = page.getByRole('alert').filter({ hasText: 'Lokasi Terlebih Dahulu' });
  await warning.getByText('Peringatan', { exact: true }).waitFor();
  // The photo was accepted, so the warning must be about the position alone.
  assert.equal(await page.getByText('Foto Terlebih Dahulu').count(), 0);
  assert.deepEqual(uploads, []);
  // includes() on the list compares whole lines, so the console must hold exactly this text.
  assert.ok(demo.consoleLines.includes(REFUSED_LINE), 'the refusal is on the console');
  assertCleanRun(demo);
});
