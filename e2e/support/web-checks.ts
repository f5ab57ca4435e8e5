// Checks of how the web build fits a browser: nothing drawn past the window's (or the
// column's) sides at phone widths, and what axe-core finds against WCAG A and AA.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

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
    for (const violation of await axeViolations(page))
      this.violations.push(`${where}: ${violation}`);
    this.checked.push(where);
  }
}
