/*
 * Walks through the demo app's pages twice in one browser page, first as it is and then with the
 * browser asking for more contrast. The first walk reads the drawn colours of a few texts and
 * compares them with a table; it counts axe's contrast findings too, but just reports the number.
 * The second walk requires axe to find nothing at all. Both tests use the one demo started
 * beforehand, so the second must take its media setting off again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertCleanRun } from './support/checks';
import { startDemo, type Demo } from './support/demo';
import { axeEveryViolationAtRest, visitEveryPage } from './support/web-checks';

/** A name as given, or as a list row's button is heard: "Rekap Nilai, Aisyah". */
const nameOrRow = (name: string) =>
  new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, .+)?$`);

/** The colours a text is drawn in: its own and the first filled box behind it. */
async function drawnColours(page: Page, role: 'button' | 'heading', name: string) {
  return page
    .getByRole(role, { name: nameOrRow(name) })
    .first()
    .evaluate((element) => {
      // The element with the role often wraps its text. The colour is read from the first
      // descendant that directly holds a non-blank text node, or from the element itself if there
      // is none.
      const label =
        Array.from(element.querySelectorAll('*')).find((inner) =>
          Array.from(inner.childNodes).some(
            (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim(),
          ),
        ) ?? element;
      let box: Element | null = label;
      // Climbs until a box is not fully transparent. A half-transparent fill ends the climb too,
      // which is why MAIN is compared with its alpha; running past the root gives 'none'.
      while (box && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') {
        box = box.parentElement;
      }
      return {
        text: getComputedStyle(label).color,
        background: box ? getComputedStyle(box).backgroundColor : 'none',
      };
    });
}

const WHITE = 'rgb(255, 255, 255)';
const FONT = 'rgb(57, 62, 70)';
/** 0xDCFFBE26, as the browser rounds its alpha. */
const MAIN = 'rgba(255, 190, 38, 0.86)';
const AMBER_500 = 'rgb(255, 193, 7)';

/** Where the palette's fixed colours show, as they are drawn without a contrast request. */
const DEFAULT_LOOK: {
  /**
   * Must equal the name visitEveryPage hands to its callback. A name it does not hand over leaves
   * the row out of `drawn`, and the comparison fails.
   */
  where: string;
  role: 'button' | 'heading';
  name: string;
  text: string;
  background: string;
}[] = [
  {
    where: 'role selection',
    role: 'button',
    name: 'Selanjutnya',
    text: WHITE,
    background: AMBER_500,
  },
  { where: 'sign-in', role: 'button', name: 'Masuk!', text: WHITE, background: MAIN },
  { where: 'profile', role: 'heading', name: 'Profil', text: WHITE, background: MAIN },
  { where: 'student attendance', role: 'heading', name: 'Absensi', text: WHITE, background: MAIN },
  {
    where: 'fees: students',
    role: 'heading',
    name: 'Iuran Santri',
    text: FONT,
    background: AMBER_500,
  },
  {
    where: 'guardian home',
    role: 'button',
    name: 'Rekap Nilai',
    text: WHITE,
    background: 'rgb(82, 116, 251)',
  },
  {
    where: 'guardian home',
    role: 'button',
    name: 'Sertifikat',
    text: WHITE,
    background: 'rgb(0, 206, 185)',
  },
  {
    where: 'guardian home',
    role: 'button',
    name: 'Rekap Iuran',
    text: WHITE,
    background: 'rgb(0, 206, 27)',
  },
];

let demo: Demo;

describe('higher contrast on request', () => {
  before(async () => {
    demo = await startDemo({ geolocation: { latitude: -7.7956, longitude: 110.3695 } });
  });

  after(async () => {
    await demo.stop();
  });

  test('without a contrast request every page keeps the palette it always had', async (t) => {
    const { page } = demo;
    const drawn: typeof DEFAULT_LOOK = [];
    let contrastFaults = 0;
    await visitEveryPage(page, demo, async (where) => {
      for (const sample of DEFAULT_LOOK.filter((look) => look.where === where)) {
        // The measured colours overwrite the sample's own, so whole rows are compared. Rows are
        // added in visiting order, so the table must keep that order.
        drawn.push({ ...sample, ...(await drawnColours(page, sample.role, sample.name)) });
      }
      const found = await axeEveryViolationAtRest(page);
      contrastFaults += found.filter((line) => line.startsWith('color-contrast')).length;
    });
    t.diagnostic(`texts below 4.5:1 without a contrast request: ${contrastFaults}`);
    assert.deepEqual(drawn, DEFAULT_LOOK);
    assertCleanRun(demo);
  });

  test('with prefers-contrast: more axe finds nothing on any page, contrast included', async (t) => {
    const { page } = demo;
    await page.emulateMedia({ contrast: 'more' });
    const checked: string[] = [];
    const violations: string[] = [];
    try {
      await visitEveryPage(page, demo, async (where) => {
        for (const found of await axeEveryViolationAtRest(page))
          violations.push(`${where}: ${found}`);
        checked.push(where);
      });
    } finally {
      // null takes the emulation off, even after a failed walk.
      await page.emulateMedia({ contrast: null });
    }
    t.diagnostic(`pages checked by axe with more contrast: ${checked.length}`);
    // An empty list of violations proves nothing about pages the walk did not reach, so the count
    // is fixed as well.
    assert.equal(checked.length, 18);
    assert.deepEqual(violations, []);
    assertCleanRun(demo);
  });
});
