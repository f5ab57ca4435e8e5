/*
 * Runs one long journey across three pages at once: the office site, a guardian's app and a
 * teacher's app. The office imports two children with a new guardian, moves one, archives the
 * other and resets the teacher's password, and after these changes the app pages are checked for
 * the effect. The order matters, since each step builds on records and passwords from earlier
 * ones, and the history page at the end is compared with the exact sequence of changes. Passwords
 * read on the way are kept to sign in with and to check that they do not turn up in the history or
 * the console lines.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { LEVELS, seedPlan } from '../server/src/db/seed-data';
import { assertCleanRun, signIn } from './support/checks';
import { BRANCH, BRANCH_NAME, demoOfFile, openOtherPage, TEACHER_PHONE } from './support/demo';
import { chooseBranch, openTile } from './support/pages';
import { axeEveryViolation } from './support/web-checks';

const OFFICE_PHONE = '081234500000';
/**
 * The first two levels: the imported children start in the first, and one is moved to the second.
 */
const [FROM_LEVEL, TO_LEVEL] = LEVELS;
/**
 * Both rows of the file carry this number. It also finds the guardian's row in the password table
 * and serves as the sign-in.
 */
const GUARDIAN = { nama: 'Dimas Hadi Kuncoro', no_hp: '081299900011' };
const MOVED = { nis: '2026-0101', nama: 'Yusuf Baihaqi Ardiansyah' };
const ARCHIVED = { nis: '2026-0102', nama: 'Keisha Anindya Kirana' };

// The first day's file: two children of one new guardian, in a seeded branch and level; the
// guardian's birth date and e-mail are not known yet.
const CSV = [
  'nis,nama_lengkap,jenis_kelamin,tanggal_lahir,alamat,kode_halaqah,jenjang,nama_wali,no_hp_wali,jenis_kelamin_wali,tanggal_lahir_wali,alamat_wali,email_wali',
  `${MOVED.nis},${MOVED.nama},L,2017-04-12,"Jl. Palagan No. 5, Ngaglik, Sleman",${BRANCH.kode_halaqah},${FROM_LEVEL.jenjang},${GUARDIAN.nama},${GUARDIAN.no_hp},L,,"Jl. Palagan No. 5, Ngaglik, Sleman",`,
  `${ARCHIVED.nis},${ARCHIVED.nama},P,2018-09-03,"Jl. Palagan No. 5, Ngaglik, Sleman",${BRANCH.kode_halaqah},${FROM_LEVEL.jenjang},${GUARDIAN.nama},${GUARDIAN.no_hp},L,,"Jl. Palagan No. 5, Ngaglik, Sleman",`,
].join('\r\n');

const demo = demoOfFile();

async function openFromNavigation(page: Page, title: string): Promise<void> {
  // The link is looked up inside the navigation, so the same title elsewhere on the page does not
  // interfere. The level-one heading then shows that the new page has arrived.
  await page
    .getByRole('navigation', { name: 'Halaman kantor' })
    .getByRole('link', { name: title, exact: true })
    .click();
  await page.getByRole('heading', { level: 1, name: title, exact: true }).waitFor();
}

/** The row of the office list that names `text`. */
const rowOf = (page: Page, text: string): Locator =>
  page.getByRole('row').filter({ has: page.getByRole('cell', { name: text, exact: true }) });

/** The password an account's page shows once under "Password baru". */
async function newPassword(page: Page): Promise<string> {
  await page.getByRole('heading', { name: 'Password baru', exact: true }).waitFor();
  const password = (await page.locator('p.sandi').innerText()).trim();
  // Catches an empty or cut-off reading here, where the cause is plain, and not later at a failed
  // sign-in.
  assert.ok(password.length >= 8, 'the new password is shown');
  return password;
}

/** Waits for the teacher's students list of `level` in the journey's branch to be drawn. */
async function openLevel(page: Page, level: string, someone: string): Promise<void> {
  // `someone` must be a student expected in that level. Once that name is drawn the list has
  // loaded, so a caller can then check that another name is missing.
  await page.getByText(level, { exact: true }).click();
  await page.getByText('Daftar Santri  | ', { exact: true }).waitFor();
  await page.getByText(someone, { exact: true }).waitFor();
}

test('a school set up from a CSV file: the office imports, moves, archives and resets, and the app follows', async () => {
  const { page: office } = demo;
  const plan = seedPlan();
  const teacher = plan.users.find((user) => user.no_hp === TEACHER_PHONE);
  assert.ok(teacher);
  // A seeded student of the target level, used to show that the moved child joins the existing
  // list.
  const stayer = plan.santri.find(
    (s) => s.kode_halaqah === BRANCH.kode_halaqah && s.id_jenjang === TO_LEVEL.id,
  );
  assert.ok(stayer, 'the seed has a student in the level the child moves to');

  await office.goto(`${demo.origin}/kantor/`);
  await office.getByLabel('Nomor HP').fill(OFFICE_PHONE);
  await office.getByLabel('Password').fill(demo.password);
  await office.getByRole('button', { name: 'Masuk' }).click();
  await office.getByRole('navigation', { name: 'Halaman kantor' }).waitFor();

  // The import: a preview of every row, then everything saved at once.
  await openFromNavigation(office, 'Impor CSV');
  // The file exists in memory only. Its addresses contain commas and are therefore quoted, and the
  // two unknown guardian fields are left empty between their separators.
  await office.getByLabel('Berkas CSV').setInputFiles({
    name: 'santri-baru.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(CSV, 'utf8'),
  });
  await office.getByRole('button', { name: 'Periksa', exact: true }).click();
  const save = office.getByRole('button', { name: 'Simpan semua', exact: true });
  await save.waitFor();
  for (const child of [MOVED, ARCHIVED]) {
    await office.getByText(child.nama, { exact: true }).first().waitFor();
  }
  // Both rows name the same guardian, so the text can occur more than once; `first()` avoids
  // Playwright's error for several matches.
  await office.getByText(GUARDIAN.nama, { exact: true }).first().waitFor();
  await save.click();
  // The new guardians' first passwords, in a table of their own, shown this once.
  await office.getByRole('columnheader', { name: 'Password pertama', exact: true }).waitFor();
  // Read now because the password is not shown again; the guardian's sign-in below needs it.
  const firstPassword = (
    await rowOf(office, GUARDIAN.no_hp).locator('td.sandi').innerText()
  ).trim();
  assert.ok(firstPassword.length >= 8, 'the first password is shown');

  // The new guardian signs in with the printed password and sees both children.
  const guardian = await openOtherPage(demo);
  await guardian.goto(`${demo.origin}/`);
  await signIn(guardian, 'Wali Santri', GUARDIAN.no_hp, firstPassword);
  await guardian.getByText('Profile Santri', { exact: true }).waitFor();
  for (const child of [MOVED, ARCHIVED]) {
    await guardian.getByText(child.nama, { exact: true }).waitFor();
    await guardian.getByText(child.nis, { exact: true }).waitFor();
  }

  // The office moves one child to the next level.
  await openFromNavigation(office, 'Santri');
  await rowOf(office, MOVED.nama).getByRole('link', { name: /^Ubah/ }).click();
  await office.getByLabel('Jenjang', { exact: true }).selectOption({ label: TO_LEVEL.jenjang });
  // No status message may be there before saving; otherwise the wait after the click could be met
  // by an old one. The same check precedes the archiving.
  assert.equal(await office.getByRole('status').count(), 0);
  await office.getByRole('button', { name: 'Simpan', exact: true }).click();
  await office.getByRole('status').waitFor();

  // A teacher finds the child in the new level, and no longer in the old one.
  const teacherApp = await openOtherPage(demo);
  await teacherApp.goto(`${demo.origin}/`);
  await signIn(teacherApp, 'Asatidz', TEACHER_PHONE, demo.password);
  await openTile(teacherApp, 'Penilaian');
  await chooseBranch(teacherApp, BRANCH_NAME);
  await openLevel(teacherApp, TO_LEVEL.jenjang, MOVED.nama);
  await teacherApp.getByText(stayer.nama_lengkap, { exact: true }).waitFor();
  await teacherApp.getByRole('button', { name: 'Kembali' }).click();
  // The other child is still in the old level at this point, so that name shows the list is loaded
  // before the moved child's absence is checked.
  await openLevel(teacherApp, FROM_LEVEL.jenjang, ARCHIVED.nama);
  assert.equal(await teacherApp.getByText(MOVED.nama, { exact: true }).count(), 0);
  await teacherApp.getByRole('button', { name: 'Kembali' }).click();

  // The office archives the other child: the guardian's list drops it at the next start.
  await openFromNavigation(office, 'Santri');
  assert.equal(await office.getByRole('status').count(), 0);
  await rowOf(office, ARCHIVED.nama)
    .getByRole('button', { name: /^Arsipkan/ })
    .click();
  await office.getByRole('status').waitFor();
  // The status message comes first, so the row is counted after the office page has answered.
  assert.equal(await rowOf(office, ARCHIVED.nama).count(), 0);
  await guardian.reload();
  await guardian.getByText(MOVED.nama, { exact: true }).waitFor();
  assert.equal(await guardian.getByText(ARCHIVED.nama, { exact: true }).count(), 0);

  // The office resets the teacher's password: the app's sign-in is refused from then on.
  await openFromNavigation(office, 'Asatidz');
  await rowOf(office, teacher.nama)
    .getByRole('button', { name: /^Atur ulang password/ })
    .click();
  const resetPassword = await newPassword(office);
  // Set up before the reload, which triggers the refused request. Any API answer with status 401
  // will do, as the test does not depend on which call comes first.
  const refused = teacherApp.waitForResponse(
    (response) => response.url().includes('/api-v1/') && response.status() === 401,
  );
  await teacherApp.reload();
  await refused;
  // The stored sign-in stays until "Log Out": the home page without the teacher's card.
  await teacherApp.getByRole('button', { name: 'Penilaian', exact: true }).waitFor();
  await teacherApp.getByRole('progressbar').first().waitFor();
  // The progress indicator is already showing, so the page has been drawn and the missing name is
  // not just a matter of timing.
  assert.equal(await teacherApp.getByText(teacher.nama, { exact: true }).count(), 0);
  await teacherApp.getByRole('button', { name: 'Menu' }).click();
  await teacherApp.getByText('Log Out', { exact: true }).click();
  await teacherApp.getByText('Pilih Hak Akses', { exact: true }).waitFor();
  // First the old password, which must be refused, then the new one, which must work. Together
  // they show that the reset replaced the password and did not merely end the session.
  await signIn(teacherApp, 'Asatidz', TEACHER_PHONE, demo.password);
  await teacherApp.getByText('Periksa Telepon dan Kata Sandi Anda').waitFor();
  await teacherApp.getByRole('button', { name: 'Kembali' }).click();
  await signIn(teacherApp, 'Asatidz', TEACHER_PHONE, resetPassword);
  await teacherApp.getByText('Anda Berhasil Masuk Sebagai Asatidz').waitFor();

  // Riwayat lists these changes, newest first, without a password.
  await openFromNavigation(office, 'Riwayat');
  const rows = office.locator('tbody tr');
  await rows.first().waitFor();
  // The cells are read in the browser and come back as plain strings, one array per row.
  // `evaluateAll` does not wait, hence the wait for the first row above it.
  const listed = await rows.evaluateAll((trs) =>
    trs.map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => (td as HTMLElement).innerText.trim()),
    ),
  );
  // The first cell is skipped and the record cell is cut to its first line without the leading id:
  // "12 · Yusuf Baihaqi Ardiansyah" becomes "Yusuf Baihaqi Ardiansyah". The ids are given out on
  // import and cannot be known beforehand.
  const summary = listed.map(([, account, table, record, action]) => ({
    account,
    table,
    record: record.split('\n')[0].replace(/^\S+ · /, ''),
    action,
  }));
  const change = (table: string, record: string, action: string) => ({
    account: 'Kantor Darvela',
    table,
    record,
    action,
  });
  // The reverse of the order in which the office acted: move, archive, reset.
  assert.deepEqual(summary.slice(0, 3), [
    change('Asatidz', teacher.nama, 'atur ulang password'),
    change('Santri', ARCHIVED.nama, 'arsip'),
    change('Santri', MOVED.nama, 'ubah'),
  ]);
  // The order within one import is left open, so both sides are sorted by name. The guardian
  // appears once although two rows of the file name him. Comparing everything after the third row
  // also fixes the total at six, so an extra entry would fail.
  assert.deepEqual(
    summary.slice(3).sort((a, b) => a.record.localeCompare(b.record)),
    [
      change('Wali santri', GUARDIAN.nama, 'tambah'),
      change('Santri', ARCHIVED.nama, 'tambah'),
      change('Santri', MOVED.nama, 'tambah'),
    ].sort((a, b) => a.record.localeCompare(b.record)),
  );
  // Index 2 is the move, third from the top, and its sixth cell lists the changed fields with old
  // and new value.
  assert.match(listed[2][5], new RegExp(`id_jenjang: ${FROM_LEVEL.id} → ${TO_LEVEL.id}`));
  // The full HTML is searched, not just the visible text, so a password in an attribute or a
  // hidden element would be found as well.
  const riwayat = await office.content();
  for (const secret of [firstPassword, resetPassword, demo.password]) {
    assert.ok(!riwayat.includes(secret), 'Riwayat shows no password');
  }
  assert.doesNotMatch(riwayat, /password_hash|scrypt/);
  assert.deepEqual(await axeEveryViolation(office), [], 'Riwayat: axe');

  // A row's link narrows the list to that record's own history.
  await rows
    .nth(2)
    .getByRole('link', { name: /^Riwayat rekaman ini/ })
    .click();
  // The record's id is matched as any number, while the anchors and the name make sure that the
  // right record was opened.
  await office.getByText(new RegExp(`^Riwayat rekaman Santri \\d+ · ${MOVED.nama}$`)).waitFor();
  await office.locator('tbody tr').nth(1).waitFor();
  // The moved child was imported and then changed, which gives two entries, newest first. Entries
  // of the other child or the teacher would make the list longer.
  assert.deepEqual(await office.locator('tbody tr td:nth-child(5)').allInnerTexts(), [
    'ubah',
    'tambah',
  ]);

  // The line itself is the assertion message, so a failure shows which output contained the
  // password.
  for (const line of demo.consoleLines) {
    assert.ok(!line.includes(firstPassword) && !line.includes(resetPassword), line);
  }
  assertCleanRun(demo);
});
