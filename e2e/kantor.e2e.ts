/*
 * Runs the office pages under /kantor/ through one signed-in visit, against a demo that is started
 * once for the file. The setup first records one attendance for the demo teacher over the HTTP
 * API, because the test expects exactly that entry on the first page and in the downloaded CSV.
 * The browser then signs in, visits the three class pages through the navigation, signs out and
 * reopens a page it had read before. The axe check runs on the sign-in page and on each of the
 * four office pages, once its content is there.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertCleanRun, browserStorageText } from './support/checks';
import { startDemo, TEACHER_PHONE, type Demo } from './support/demo';
import { smallPng } from './support/pages';
import { axeEveryViolation } from './support/web-checks';

const OFFICE_PHONE = '081234500000';
const ADDRESS = 'Jl. Kaliurang Km 7, Ngaglik, Sleman';

let demo: Demo;
let teacherName: string;

before(async () => {
  demo = await startDemo();
  // Today's self-attendance of the demo teacher, sent as the app sends it.
  const login = await fetch(`${demo.origin}/api-v1/login`, {
    method: 'POST',
    body: new URLSearchParams({ no_hp: TEACHER_PHONE, password: demo.password, id_role: '3' }),
  });
  // This login goes through fetch, not through the page, so its token is added to demo.tokens by
  // hand.
  const teacher = (await login.json()) as { id: number; nama: string; token: string };
  demo.tokens.add(teacher.token);
  teacherName = teacher.nama;
  const body = new FormData();
  body.append('id_asatidz', String(teacher.id));
  body.append('alamat', ADDRESS);
  body.append('gambar', new Blob([new Uint8Array(smallPng())], { type: 'image/png' }), 'foto.png');
  // No content type is set: fetch writes the multipart one itself, with the boundary the server
  // needs to split the fields.
  const entry = await fetch(`${demo.origin}/api-v1/absensi/asatidz`, {
    method: 'POST',
    headers: { authorization: teacher.token },
    body,
  });
  assert.equal(entry.status, 201);
});

after(async () => {
  await demo.stop();
});

async function assertAxeClean(page: Page, where: string): Promise<void> {
  assert.deepEqual(await axeEveryViolation(page), [], `${where}: axe`);
}

async function openFromNavigation(page: Page, title: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Halaman kantor' })
    .getByRole('link', { name: title })
    .click();
  // The class pages share the same form, so the new heading has to be there before chooseClass
  // fills anything in; otherwise the page being left could take the input.
  await page.getByRole('heading', { level: 1, name: title }).waitFor();
}

async function chooseClass(page: Page): Promise<void> {
  await page.getByLabel('Cabang').selectOption({ label: 'Masjid Al-Ikhlas' });
  await page.getByLabel('Jenjang').selectOption({ label: 'Jilid 2' });
  await page.getByRole('button', { name: 'Tampilkan' }).click();
  // The order of the two query parameters does not matter, so both are accepted.
  await page.waitForURL(/cabang=H01&jenjang=2|jenjang=2&cabang=H01/);
}

test('the office signs in, reads every page, downloads a CSV and signs out', async () => {
  const { page } = demo;
  await page.goto(`${demo.origin}/kantor/`);
  await page.getByRole('heading', { level: 1, name: 'Masuk ke Kantor' }).waitFor();
  await assertAxeClean(page, 'sign-in');
  await page.getByLabel('Nomor HP').fill(OFFICE_PHONE);
  await page.getByLabel('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Masuk' }).click();

  await page.getByRole('heading', { level: 1, name: 'Absensi Asatidz' }).waitFor();
  // The leading 1 is the entry made in the setup and holds only while nobody else has recorded
  // today; the total is left open.
  assert.match(await page.locator('.ringkasan').innerText(), /^1 dari \d+ asatidz sudah absen$/);
  const row = page.getByRole('row').filter({ hasText: teacherName });
  assert.match(await row.innerText(), new RegExp(ADDRESS));
  const thumbnail = row.getByRole('img', { name: new RegExp(`^Foto absen ${teacherName}`) });
  await thumbnail.waitFor();
  // A picture that failed to load is also "complete", so the natural width has to be above zero as
  // well.
  assert.ok(
    await thumbnail.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
    'the photo thumbnail loaded',
  );
  const full = await row.getByRole('link').getAttribute('href');
  // page.request shares the cookies of the browser context, so the picture is asked for with the
  // office session.
  assert.equal((await page.request.get(full ?? '')).status(), 200, 'the full picture opens');
  assert.ok((await page.getByRole('row').filter({ hasText: 'Belum absen' }).count()) > 0);
  await assertAxeClean(page, 'Absensi Asatidz');

  // The wait starts before the click, or a quick download could be over before anyone listens.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('link', { name: /Unduh CSV/ }).click(),
  ]);
  assert.match(download.suggestedFilename(), /^absensi-asatidz-\d{4}-\d{2}-\d{2}\.csv$/);
  const csv = await readFile((await download.path()) as string);
  assert.deepEqual([...csv.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'a byte-order mark');
  // Decoding keeps the byte-order mark as one character; slice(1) drops it, or the header
  // comparison below would fail.
  const lines = csv.toString('utf8').slice(1).split('\r\n');
  assert.equal(lines[0], 'Nama,No. HP,Jam,Foto,Alamat,Keterangan');
  const teacherLine = lines.find((line) => line.startsWith(`${teacherName},`)) ?? '';
  assert.match(teacherLine, /,\d\d:\d\d:\d\d,http:\/\/127\.0\.0\.1:\d+\/media\/\S+,/);
  // The address holds commas, so it must arrive quoted to stay one column.
  assert.ok(teacherLine.endsWith(`,"${ADDRESS}",Sudah absen`), teacherLine);

  await openFromNavigation(page, 'Absensi Santri');
  await chooseClass(page);
  await assertAxeClean(page, 'Absensi Santri');

  await openFromNavigation(page, 'Iuran');
  await chooseClass(page);
  await page.getByText('Belum bayar').first().waitFor();
  await assertAxeClean(page, 'Iuran');

  await openFromNavigation(page, 'Nilai');
  await chooseClass(page);
  await page.getByRole('columnheader', { name: 'Tahfidz' }).waitFor();
  await assertAxeClean(page, 'Nilai');

  const bookmark = page.url();
  assert.equal(await browserStorageText(page), '', 'the session cookie is out of reach of scripts');
  await page.getByRole('button', { name: 'Keluar' }).click();
  await page.getByRole('heading', { level: 1, name: 'Masuk ke Kantor' }).waitFor();
  // The address was taken while signed in, with a class chosen; after signing out it has to lead
  // to the sign-in page.
  await page.goto(bookmark);
  await page.getByRole('heading', { level: 1, name: 'Masuk ke Kantor' }).waitFor();
  assertCleanRun(demo);
});
