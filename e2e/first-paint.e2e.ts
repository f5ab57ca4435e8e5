// The first page drawn into index.html by the build: shown before the app's code has run,
// gone the moment the app draws, never together with it, and never for a visitor whose
// first page is another one. The head script that decides on it asks a signed-in visitor's
// later pages at once, and is kept by the browser for good, like the code chunks.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { assertCleanRun, signIn } from './support/checks';
import { startDemo, TEACHER_PHONE, type Demo } from './support/demo';

const APP_CODE = '**/_expo/static/js/**';
const START_SCRIPT = '**/_expo/static/js/web/index-*.js';
const LATER_PAGES = /\/_expo\/static\/js\/web\/later-pages-[0-9a-f]{32}\.js$/;

let demo: Demo;

/**
 * A page of its own without the service worker, which would answer the app's code itself
 * after a first visit, past the holding-back below.
 */
async function freshPage(): Promise<Page> {
  const context = await demo.browser.newContext({
    viewport: { width: 412, height: 860 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  page.on('console', (message) => demo.consoleLines.push(message.text()));
  page.on('pageerror', (error) => demo.pageErrors.push(error));
  return page;
}

/** Opens the app with its code held back until the returned call lets it through. */
async function openWithCodeHeld(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let letThrough = false;
  await page.route(APP_CODE, (route) => (letThrough ? route.continue() : held.push(route)));
  // The load event waits for the code held back.
  await page.goto(demo.origin, { waitUntil: 'commit' });
  return async () => {
    letThrough = true;
    await Promise.all(held.map((route) => route.continue()));
    await page.unroute(APP_CODE);
  };
}

/** Counts, before each frame, the frames in which the drawing and the app's page were both there. */
async function watchFrames(page: Page): Promise<void> {
  // A script of text: the test runner's helpers for named functions do not exist in the page.
  await page.addInitScript(`
    const seen = { frames: 0, together: 0 };
    window.firstPaintFrames = seen;
    const look = () => {
      const drawing = document.getElementById('first-paint');
      const root = document.getElementById('root');
      seen.frames += 1;
      if (drawing && (root ? root.textContent : '').trim() !== '') seen.together += 1;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  `);
}

describe('the first page drawn by the build', () => {
  before(async () => {
    demo = await startDemo();
  });

  after(async () => {
    await demo.stop();
  });

  test('shows the role choice before the code runs, then gives way to the app', async () => {
    const page = await freshPage();
    await watchFrames(page);
    const release = await openWithCodeHeld(page);

    const drawing = page.locator('#first-paint');
    await page.getByText('Pilih Hak Akses', { exact: true }).waitFor();
    assert.equal(await drawing.getAttribute('aria-hidden'), 'true');
    assert.equal(await drawing.evaluate((element) => (element as HTMLElement).inert), true);
    // Only a picture: nothing in it can be reached or pressed.
    assert.equal(await page.getByRole('button').count(), 0);
    assert.equal(await page.locator('#first-paint [id], #first-paint [data-testid]').count(), 0);

    await release();
    await page.getByRole('button', { name: 'Asatidz', exact: true }).waitFor();
    assert.equal(await drawing.count(), 0);
    assert.equal(await page.locator('#first-paint-style').count(), 0);
    assert.equal(await page.getByText('Pilih Hak Akses', { exact: true }).count(), 1);
    const frames = await page.evaluate(
      () =>
        (window as unknown as { firstPaintFrames: { frames: number; together: number } })
          .firstPaintFrames,
    );
    assert.ok(frames.frames > 0);
    assert.equal(frames.together, 0, 'no frame shows both');
    assertCleanRun(demo);
  });

  test('a press meant for the drawing reaches the app once it has drawn', async () => {
    const page = await freshPage();
    const release = await openWithCodeHeld(page);
    await page.getByText('Wali Santri', { exact: true }).waitFor();
    const pressed = page.getByText('Wali Santri', { exact: true }).click();
    await release();
    await pressed;
    await page.getByText('Selanjutnya', { exact: true }).click();
    await page.getByText('Masuk!', { exact: true }).waitFor();
    assertCleanRun(demo);
  });

  test('is never shown to a signed-in visitor, nor to one asking for more contrast', async () => {
    const page = await freshPage();
    await page.goto(demo.origin);
    await signIn(page, 'Asatidz', TEACHER_PHONE, demo.password);
    await page.getByRole('button', { name: 'Menu' }).waitFor();

    const release = await openWithCodeHeld(page);
    assert.equal(await page.locator('#first-paint').isVisible(), false);
    await release();
    await page.getByRole('button', { name: 'Menu' }).waitFor();

    await page.evaluate(() => localStorage.clear());
    await page.emulateMedia({ contrast: 'more' });
    const releaseAgain = await openWithCodeHeld(page);
    assert.equal(await page.locator('#first-paint').isVisible(), false);
    await releaseAgain();
    await page.getByRole('button', { name: 'Asatidz', exact: true }).waitFor();
    assertCleanRun(demo);
  });

  test('a signed-in start asks for the later pages from the head, before its code runs', async () => {
    const page = await freshPage();
    await page.goto(demo.origin);
    await signIn(page, 'Asatidz', TEACHER_PHONE, demo.password);
    await page.getByRole('button', { name: 'Menu' }).waitFor();

    const chunkRequests: string[] = [];
    page.on('request', (request) => {
      if (LATER_PAGES.test(new URL(request.url()).pathname)) chunkRequests.push(request.url());
    });
    const held: Route[] = [];
    await page.route(START_SCRIPT, (route) => held.push(route));
    await page.goto(demo.origin, { waitUntil: 'commit' });
    // The start script has not run, so neither has start-up nor the reading of the sign-in.
    await page.waitForRequest((request) => LATER_PAGES.test(new URL(request.url()).pathname));
    // The browser may ask for the start script a moment after the chunk; it is held either way.
    for (let tries = 0; held.length === 0 && tries < 500; tries += 1) await page.waitForTimeout(10);
    assert.equal(held.length, 1);
    await Promise.all(held.map((route) => route.continue()));
    await page.unroute(START_SCRIPT);
    await page.getByRole('button', { name: 'Menu' }).waitFor();
    // The app's loader took the chunk the head asked for: it was fetched once.
    assert.equal(chunkRequests.length, 1);
    assertCleanRun(demo);
  });

  test('the head script is named by its content and kept for good: a repeat visit revalidates only the page', async () => {
    const page = await freshPage();
    await page.goto(demo.origin);
    await page.getByRole('button', { name: 'Asatidz', exact: true }).waitFor();
    const script = await page.locator('head script[src*="first-paint"]').getAttribute('src');
    assert.match(script ?? '', /^\/first-paint\.[0-9a-f]{32}\.js$/);
    const answer = await page.request.get(demo.origin + script);
    assert.equal(answer.headers()['cache-control'], 'public, max-age=31536000, immutable');

    await page.goto(demo.origin);
    await page.getByRole('button', { name: 'Asatidz', exact: true }).waitFor();
    // What the first drawing waits for (the page, its scripts and fonts) that went to the
    // server again: a revalidation transfers headers at least, a file the browser took from
    // its cache nothing. The icon of the tab is not waited for.
    const fetched = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .filter((entry) => (entry as PerformanceResourceTiming).transferSize > 0)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path === '/' || /\.(js|css|woff2)$/.test(path)),
    );
    assert.deepEqual(fetched, ['/']);
    assertCleanRun(demo);
  });
});
