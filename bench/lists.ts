// Long lists: the student attendance page at growing sizes, and the two level lists whose
// every drawing asks one whole student list per level.
import type { Page } from 'playwright-core';

import { openSheet, openTile } from '../e2e/support/pages';
import {
  bodyBytes,
  expectText,
  freshPage,
  levelButton,
  openAttendanceLevels,
  signInAsTeacher,
  Traffic,
  type Bench,
} from './browser';
import { NotThere } from './table';

const STATUS_ICONS = ['Hadir', 'Izin', 'Sakit', 'Alfa']
  .map((name) => `[role="button"][aria-label="${name}"], [role="button"][aria-label^="${name}, "]`)
  .join(', ');

export interface ListFigures {
  students: number;
  /** API requests from the level choice until the page is quiet, before any scrolling. */
  requests: number;
  requestsWhileScrolling: number;
  visible: number;
  mostMounted: number;
  /** False when the list has no scrolling box of its own, so that nothing could be scrolled. */
  scrolls: boolean;
  heapBytes: number;
}

interface Scrolled {
  visible: number;
  mostMounted: number;
  scrolls: boolean;
}

/**
 * Scrolls the students' list to its end a screen at a time, counting the student cards in the
 * page (a card is the text of a name of the pair) and how many of them the list shows at once.
 */
function scrollWholeList(names: string[]): Promise<Scrolled> {
  const wanted = new Set(names);
  const cards = () =>
    Array.from(document.querySelectorAll('div')).filter(
      (element) => element.childElementCount === 0 && wanted.has(element.textContent ?? ''),
    );
  const first = cards()[0];
  if (!first) throw new Error('no student card in the page');
  let scroller: HTMLElement | null = first.parentElement;
  while (
    scroller &&
    !(
      ['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY) &&
      scroller.scrollHeight > scroller.clientHeight
    )
  ) {
    scroller = scroller.parentElement;
  }
  const box = (scroller ?? document.documentElement).getBoundingClientRect();
  const visible = cards().filter((card) => {
    const rect = card.getBoundingClientRect();
    return rect.bottom > box.top && rect.top < box.bottom;
  }).length;
  const list = scroller;
  if (!list) return Promise.resolve({ visible, mostMounted: cards().length, scrolls: false });
  return (async () => {
    let mostMounted = cards().length;
    // The end is reached when the position has stopped moving for a few steps.
    for (let still = 0, step = 0; still < 6 && step < 20_000; step++) {
      const before = list.scrollTop;
      list.scrollTop = before + list.clientHeight * 0.8;
      await new Promise((resolve) => setTimeout(resolve, 40));
      mostMounted = Math.max(mostMounted, cards().length);
      still = list.scrollTop === before ? still + 1 : 0;
    }
    return { visible, mostMounted, scrolls: true };
  })();
}

/** The attendance page of the bench's pair, from the level choice to the end of the list. */
export async function attendanceList(bench: Bench, names: string[]): Promise<ListFigures> {
  const page = await freshPage(bench.browser);
  try {
    const traffic = new Traffic(page);
    await signInAsTeacher(page, bench.origin, bench.password);
    await openAttendanceLevels(page, bench.pair.branchName);
    await traffic.settle();
    const fromChoice = traffic.mark();
    await levelButton(page, bench.pair.levelName).click();
    await page.locator(STATUS_ICONS).first().waitFor({ timeout: 60_000 });
    await traffic.settle();
    const requests = traffic.apiSince(fromChoice).length;

    const fromScroll = traffic.mark();
    const scrolled = await page.evaluate(scrollWholeList, names);
    await traffic.settle();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return {
      students: names.length,
      requests,
      requestsWhileScrolling: traffic.apiSince(fromScroll).length,
      ...scrolled,
      heapBytes: heap.usedSize,
    };
  } finally {
    await page.context().close();
  }
}

export interface DrawingFigures {
  requests: number;
  studentLists: number;
  bytes: number;
}

/** Opens a level list page by its home tile and waits for its texts. */
async function openLevelList(page: Page, tile: string, texts: string[]): Promise<void> {
  await openTile(page, tile);
  for (const text of texts) await expectText(page, text, `after tapping "${tile}"`);
  const picker = page.getByRole('button', { name: 'Pilih Cabang', exact: true });
  try {
    await picker.waitFor({ timeout: 15_000 });
  } catch {
    throw new NotThere(`no "Pilih Cabang" picker after tapping "${tile}"`);
  }
}

/** One drawing of a level list: choosing the pair's branch redraws every level card. */
export async function levelListDrawing(
  bench: Bench,
  tile: string,
  texts: string[],
): Promise<DrawingFigures> {
  const page = await freshPage(bench.browser);
  try {
    const traffic = new Traffic(page);
    await signInAsTeacher(page, bench.origin, bench.password);
    await openLevelList(page, tile, texts);
    await traffic.settle();
    await page.getByRole('button', { name: 'Pilih Cabang', exact: true }).click();
    const branch = openSheet(page).getByRole('button', {
      name: bench.pair.branchName,
      exact: true,
    });
    await branch.waitFor();
    await traffic.settle();
    const fromChoice = traffic.mark();
    await branch.click();
    await traffic.settle();
    const fetches = traffic.apiSince(fromChoice);
    return {
      requests: fetches.length,
      studentLists: fetches.filter((f) => f.path.startsWith('/api-v1/santri/view/')).length,
      bytes: await bodyBytes(fetches),
    };
  } finally {
    await page.context().close();
  }
}
