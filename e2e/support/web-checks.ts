// Checks of how the web build fits a browser: nothing drawn past the window's (or the
// column's) sides at phone widths, and what axe-core finds against WCAG A and AA.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { seedPlan } from '../../server/src/db/seed-data';
import { signIn } from './checks';
import { GUARDIAN_PHONE, TEACHER_PHONE, type Demo } from './demo';
import { chooseBranch, openSheet, openTile } from './pages';

export const PHONE_WIDTHS = [320, 360, 390, 412];
export const PHONE_HEIGHT = 860;

/** WCAG 2.0, 2.1 and 2.2, levels A and AA. */
const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** The palette's fixed colours (white on amber and the like) are the one known gap. */
const KNOWN_GAPS = ['color-contrast'];

/** A column of the window, and the element whose boxes must stay within it. */
export interface Column {
  left: number;
  right: number;
  scope: string;
}

/**
 * Everything drawn past the window's sides: the document's own scroll width, then each
 * visible box, outermost first. Given a column, the boxes inside its scope are measured
 * against the column instead. Boxes inside a horizontal scroller are that
 * scroller's business; a box clipped by an ancestor still counts, as cut-off content.
 */
export async function drawnOutside(page: Page, bounds?: Column): Promise<string[]> {
  return page.evaluate((given) => {
    const left = given?.left ?? 0;
    const right = given?.right ?? window.innerWidth;
    const found: string[] = [];
    const scrollWidth = document.documentElement.scrollWidth;
    if (!given && scrollWidth > window.innerWidth) {
      found.push(`the document scrolls to ${scrollWidth} px in a ${window.innerWidth} px window`);
    }
    const outside = new Set<Element>();
    // No inner functions: the test runner's transform would name them with a helper the page lacks.
    const scope = given ? document.querySelector(given.scope) : document.body;
    for (const element of Array.from(scope?.querySelectorAll('*') ?? [])) {
      const style = getComputedStyle(element);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left >= left - 1 && box.right <= right + 1) continue;
      let scroller = element.parentElement;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowX)) {
        scroller = scroller.parentElement;
      }
      if (scroller) continue;
      outside.add(element);
      let up = element.parentElement;
      while (up && !outside.has(up)) up = up.parentElement;
      if (up) continue;
      const text = (element.textContent ?? '').trim().slice(0, 40);
      const id = element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? '';
      found.push(
        `<${element.tagName.toLowerCase()}${id ? ` "${id}"` : ''}> ${Math.round(box.left)}..${Math.round(box.right)} px` +
          (text ? ` holding "${text}"` : ''),
      );
    }
    return found;
  }, bounds);
}

/** What is still drawn outside once transitions have settled (waits up to 4 s for none). */
export async function settledOutside(page: Page, bounds?: Column): Promise<string[]> {
  const deadline = Date.now() + 4000;
  let found = await drawnOutside(page, bounds);
  while (found.length > 0 && Date.now() < deadline) {
    await page.waitForTimeout(150);
    found = await drawnOutside(page, bounds);
  }
  return found.slice(0, 8);
}

export async function assertDrawnWithin(page: Page, where: string, bounds: Column): Promise<void> {
  assert.deepEqual(await settledOutside(page, bounds), [], `${where}: drawn outside the column`);
}

/** The WCAG A and AA rules axe-core finds broken on the page as it is now. */
export async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(WCAG_A_AA)
    .disableRules(KNOWN_GAPS)
    .analyze();
  return results.violations.map(
    (violation) =>
      `${violation.id}: ${violation.help} — ${violation.nodes
        .slice(0, 3)
        .map((node) => node.target.join(' '))
        .join(' | ')}`,
  );
}

/**
 * Checks each page of a tour at every phone width and with axe, gathering what it finds
 * so that one run lists every fault of every page.
 */
export class PageChecks {
  readonly checked: string[] = [];
  readonly overflows: string[] = [];
  readonly violations: string[] = [];

  /** Ends at the journeys' own width, the last of the phone widths. */
  async check(page: Page, where: string): Promise<void> {
    for (const width of PHONE_WIDTHS) {
      await page.setViewportSize({ width, height: PHONE_HEIGHT });
      for (const found of await settledOutside(page)) {
        this.overflows.push(`${where} at ${width} px: ${found}`);
      }
    }
    await transitionsSettled(page);
    for (const violation of await axeViolations(page))
      this.violations.push(`${where}: ${violation}`);
    this.checked.push(where);
  }
}

/** Every WCAG A and AA rule axe-core finds broken, colour contrast included. */
export async function axeEveryViolation(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_A_AA).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const found = node.any.find((check) => check.id === 'color-contrast');
      const data = found?.data as
        { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      const colours = data?.fgColor
        ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)`
        : '';
      return `${violation.id}: ${node.target.join(' ')}${colours}`;
    }),
  );
}

const TOUR_BRANCH = 'Masjid Nurul Huda Kota Yogyakarta';
const TOUR_LEVEL = 'Jilid 2';

/**
 * Opens every page a user can reach, teacher's and guardian's, through their tiles and
 * buttons, and hands each one to `visit` once it shows. Starts and ends signed out.
 */
export async function visitEveryPage(
  page: Page,
  demo: Demo,
  visit: (where: string) => Promise<void>,
): Promise<void> {
  const text = (shown: string) => page.getByText(shown, { exact: true });
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  // A list row's button, heard with its row: "Hadir, Rahmat Hidayat".
  const rowButton = (label: string) =>
    page.getByRole('button', { name: new RegExp(`^${label}, `) });
  const homeTiles = async () => {
    for (const tile of ['Iuran Santri', 'Absensi', 'Penilaian', 'Absensi Saya']) {
      await button(tile).waitFor();
    }
  };
  const signOut = async () => {
    await button('Menu').click();
    await text('Log Out').click();
    await text('Pilih Hak Akses').waitFor();
  };

  await page.goto(demo.origin + '/');
  await text('Pilih Hak Akses').waitFor();
  await visit('role selection');
  await button('Asatidz').click();
  await text('Selanjutnya').click();
  await text('Masuk Sebagai Asatidz').waitFor();
  await visit('sign-in');
  await button('Kembali').click();

  await signIn(page, 'Asatidz', TEACHER_PHONE, demo.password);
  await homeTiles();
  await visit('teacher home');

  await button('Menu').click();
  await text('Edit Profile').click();
  await text('Profil').waitFor();
  await visit('profile');
  await button('Kembali').click();

  await openTile(page, 'Absensi');
  await text('Pilih Cabang dan Jenjang Terlebih Dahulu').waitFor();
  await visit('student attendance');
  await button('Pilih Cabang').click();
  await openSheet(page).getByRole('button', { name: TOUR_BRANCH, exact: true }).waitFor();
  await visit('student attendance, branch sheet');
  await openSheet(page).getByRole('button', { name: TOUR_BRANCH, exact: true }).click();
  await button('Pilih Jenjang').click();
  await openSheet(page).getByRole('button', { name: TOUR_LEVEL, exact: true }).click();
  // The day's sheet is made by the first visit of the day.
  const create = button('Buat Absen Santri !');
  await create.or(rowButton('Hadir').first()).waitFor();
  if (await create.isVisible()) await create.click();
  await rowButton('Hadir').first().waitFor();
  await visit('student attendance, day sheet');
  await button('Kembali').click();

  await openTile(page, 'Absensi Saya');
  await text('Mari Absen Mandiri(Mandi Sendiri)').waitFor();
  await visit('self-attendance');
  await button('Lihat Rekap ').click();
  await text('Rekap Absensi').waitFor();
  await visit('self-attendance recap');
  await button('Kembali').click();
  await button('Kembali').click();

  await openTile(page, 'Penilaian');
  await text('Daftar Jenjang ').waitFor();
  await visit('grading: levels');
  await chooseBranch(page, TOUR_BRANCH);
  await text(TOUR_LEVEL).click();
  await page.getByPlaceholder('Cari Santri').waitFor();
  await rowButton('Penilaian').first().waitFor();
  await visit('grading: students');
  await rowButton('Penilaian').first().click();
  const names = seedPlan()
    .santri.filter((s) => s.kode_halaqah === 'H02' && s.id_jenjang === 2)
    .map((s) => s.nama_lengkap);
  const lessonsTitle = new RegExp(`^Penilaian (${names.join('|')})$`);
  await page.getByRole('heading', { name: lessonsTitle }).waitFor();
  await visit('grading: lessons');
  for (let i = 0; i < 3; i++) await button('Kembali').click();
  await homeTiles();
  // The fee levels share their texts with the grading levels, which fade out first.
  await page.getByTestId('stack-page-JenjangScreen').waitFor({ state: 'detached' });

  await openTile(page, 'Iuran Santri');
  await text('Daftar Jenjang').waitFor();
  await visit('fees: levels');
  await chooseBranch(page, TOUR_BRANCH);
  await text(TOUR_LEVEL).click();
  await text('Daftar Santri ').waitFor();
  await visit('fees: students');
  await button('Kembali').click();
  await button('Kembali').click();

  await signOut();
  await signIn(page, 'Wali Santri', GUARDIAN_PHONE, demo.password);
  await text('Profile Santri').waitFor();
  await rowButton('Rekap Nilai').first().waitFor();
  await visit('guardian home');
  for (const [tile, shown, where] of [
    ['Rekap Nilai', 'Pilih Jenjang Terlebih Dahulu', 'grade recap'],
    ['Sertifikat', 'Belum ada sertifikat', 'certificates'],
    ['Rekap Iuran', 'Rekap Iuran Bulanan ', 'fee recap'],
  ]) {
    await rowButton(tile).first().click();
    await text(shown).waitFor();
    await visit(where);
    await button('Kembali').click();
    await text('Profile Santri').waitFor();
  }
  await signOut();
}

/**
 * Waits until no CSS transition nor finite CSS animation runs: a notice sliding in or out is
 * drawn half-faded, and a closing menu or page is still in the document (spinners go on).
 */
export async function transitionsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    for (const animation of document.getAnimations()) {
      if (animation.playState !== 'running') continue;
      if (animation instanceof CSSTransition) return false;
      if (animation.effect?.getTiming().iterations !== Infinity) return false;
    }
    return true;
  });
}

/**
 * What `axeEveryViolation` finds on the page at rest. A transition that starts while axe
 * reads the page (a notice leaving) can show as a fault of that frame only, so a finding
 * counts once it is found again after the transitions have settled, three times over.
 */
export async function axeEveryViolationAtRest(page: Page): Promise<string[]> {
  let found: string[] = [];
  for (let attempt = 0; attempt < 3; attempt++) {
    await transitionsSettled(page);
    found = await axeEveryViolation(page);
    if (found.length === 0) break;
  }
  return found;
}
