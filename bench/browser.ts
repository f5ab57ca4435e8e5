// The browser side of the bench: Chromium, pages, the traffic they make, the teacher's steps.
import { chromium, type Browser, type Page, type Request } from 'playwright-core';

import { signIn } from '../e2e/support/checks';
import { BROWSER_ARGS, findChromium } from '../e2e/support/chromium.mjs';
import { openSheet, openTile } from '../e2e/support/pages';
import { DEMO_TEACHER_PHONE } from '../server/src/db/seed-data';
import type { Pair } from './school';
import { NotThere } from './table';

/** What every browser measurement gets: the browser, the demo server and its seeded pair. */
export interface Bench {
  browser: Browser;
  origin: string;
  password: string;
  teacherName: string;
  pair: Pair;
  /** Every answer of the demo server, in the order they were sent. */
  answers: ServerAnswer[];
  progress: (line: string) => void;
}

/** One answer of the demo server, as its own response hook saw it. */
export interface ServerAnswer {
  method: string;
  url: string;
  ms: number;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
}

/** A fresh context (no stored sign-in) with a phone-sized window. */
export async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  // tsx compiles with esbuild's keepNames, which wraps the functions sent into the page in a
  // `__name` helper that only exists on the Node side.
  await context.addInitScript('globalThis.__name = (target) => target;');
  return context.newPage();
}

export interface Fetch {
  request: Request;
  path: string;
  done: boolean;
}

/** Every request a page makes, in order, and whether it has ended. */
export class Traffic {
  readonly fetches: Fetch[] = [];
  private lastChange = Date.now();

  constructor(page: Page) {
    const byRequest = new Map<Request, Fetch>();
    page.on('request', (request) => {
      const fetch = { request, path: new URL(request.url()).pathname, done: false };
      byRequest.set(request, fetch);
      this.fetches.push(fetch);
      this.lastChange = Date.now();
    });
    const end = (request: Request) => {
      const fetch = byRequest.get(request);
      if (fetch) fetch.done = true;
      this.lastChange = Date.now();
    };
    page.on('requestfinished', end);
    page.on('requestfailed', end);
  }

  /** Where the requests made from now on start. */
  mark(): number {
    return this.fetches.length;
  }

  /** The API requests made since `mark`. */
  apiSince(mark: number): Fetch[] {
    return this.fetches.slice(mark).filter((f) => f.path.startsWith('/api-v1/'));
  }

  /** Resolves once nothing has been in flight for `quietMs`. */
  async settle(quietMs = 600, timeoutMs = 60_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const busy = this.fetches.some((f) => !f.done);
      if (!busy && Date.now() - this.lastChange >= quietMs) return;
      if (Date.now() > until) throw new Error(`the page kept loading for ${timeoutMs / 1000} s`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/** Decoded body bytes of finished requests (what the page had to read). */
export async function bodyBytes(fetches: Fetch[]): Promise<number> {
  let total = 0;
  for (const { request } of fetches) {
    const response = await request.response();
    if (response) total += (await response.body().catch(() => Buffer.alloc(0))).length;
  }
  return total;
}

/** Waits for a text that shows that a page is there; its absence means the page is not built. */
export async function expectText(page: Page, text: string, where: string, timeout = 15_000) {
  try {
    await page.getByText(text, { exact: true }).first().waitFor({ timeout });
  } catch {
    throw new NotThere(`"${text}" never showed ${where}`);
  }
}

export async function signInAsTeacher(page: Page, origin: string, password: string) {
  await page.goto(origin + '/');
  await signIn(page, 'Asatidz', DEMO_TEACHER_PHONE, password);
  await page.getByRole('button', { name: 'Absensi', exact: true }).waitFor();
}

/** Opens "Absensi", picks the branch and opens the level sheet; the caller picks the level. */
export async function openAttendanceLevels(page: Page, branchName: string) {
  await openTile(page, 'Absensi');
  await page.getByRole('button', { name: 'Pilih Cabang', exact: true }).click();
  const branchSheet = openSheet(page);
  await branchSheet.getByRole('button', { name: branchName, exact: true }).click();
  await branchSheet.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Pilih Jenjang', exact: true }).click();
  await openSheet(page).getByRole('heading', { name: 'Jenjang', exact: true }).waitFor();
}

export function levelButton(page: Page, levelName: string) {
  return openSheet(page).getByRole('button', { name: levelName, exact: true });
}
