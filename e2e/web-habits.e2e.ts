/*
 * Drives the built web app in Chromium to check habits a browser user relies on: back and forward,
 * phone and wide windows, installing, starting offline and taking a new version. The first three
 * browser tests share one demo server and one page, so they run in order and each leaves the page
 * signed out for the next. The installability and new-version tests open contexts of their own,
 * because they inspect or change what the service worker holds. The second half leaves the browser
 * aside: it runs the start script twice, then checks on small throwaway folders which changes make
 * a recorded build stale.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium, type Page, type Response } from 'playwright-core';

import { buildFingerprint, buildIsCurrent, recordBuild } from '../scripts/build-stamp.mjs';
import { writeWebShell } from '../scripts/web-shell.mjs';
import { buildServer } from '../server/src/server';
import { assertCleanRun, signIn } from './support/checks';
import { BROWSER_ARGS, findChromium } from './support/chromium.mjs';
import { startDemo, TEACHER_PHONE, type Demo } from './support/demo';
import { chooseBranch, openSheet, openTile } from './support/pages';
import { E2E_PORT, E2E_WEB_DIR } from './support/settings.mjs';
import {
  assertDrawnWithin,
  PageChecks,
  PHONE_HEIGHT,
  settledOutside,
  visitEveryPage,
} from './support/web-checks';

/**
 * The folder above e2e: the start script runs from here, and the app folder is found below it.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Looked up by exact text, so both must match the demo's branch and level names letter for letter.
 */
const BRANCH = 'Masjid Nurul Huda Kota Yogyakarta';
const LEVEL = 'Jilid 2';

/**
 * Matches the whole text, so 'Profil' does not also find 'Edit Profile'.
 */
function text(page: Page, shown: string) {
  return page.getByText(shown, { exact: true });
}

/**
 * Exact here too: otherwise 'Absensi' would also match the 'Absensi Saya' tile, and Playwright
 * refuses to click when a locator finds two elements.
 */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** The browser's own back, as its button or a phone's back gesture gives it. */
async function browserBack(page: Page): Promise<void> {
  // Returns as soon as the history step is committed, without waiting for a load. The screen may
  // still be changing then, so callers wait for a text or tile next.
  await page.goBack({ waitUntil: 'commit' });
}

/**
 * Waits until the four teacher tiles show, which the tests take as the sign that the home page is
 * on top.
 */
async function homeTiles(page: Page): Promise<void> {
  for (const tile of ['Iuran Santri', 'Absensi', 'Penilaian', 'Absensi Saya']) {
    await button(page, tile).waitFor();
  }
}

/**
 * Needs the home page on top, where 'Menu' is. It returns once role selection shows, the state
 * from which the next sign-in or tour starts.
 */
async function signOut(page: Page): Promise<void> {
  await button(page, 'Menu').click();
  await text(page, 'Log Out').click();
  await text(page, 'Pilih Hak Akses').waitFor();
}

/**
 * Filled in by before(), so it can be read inside the tests and hooks but not while the describe
 * body itself runs.
 */
let demo: Demo;

describe('the web build in a browser', () => {
  before(async () => {
    demo = await startDemo({ geolocation: { latitude: -7.7956, longitude: 110.3695 } });
  });

  after(async () => {
    await demo.stop();
  });

  // Walks one long history in a single page, so the order of steps matters: each back relies on
  // the entries that the steps before it left.
  test("the browser's back closes a sheet, then the page on top, and leaves the app from the first page", async () => {
    const { page } = demo;
    // Gives the history an entry ahead of the app. Later steps recognise leaving the app by the
    // address turning to about:blank.
    await page.goto('about:blank');
    await page.goto(demo.origin + '/');
    await text(page, 'Pilih Hak Akses').waitFor();

    await button(page, 'Asatidz').click();
    await text(page, 'Selanjutnya').click();
    await text(page, 'Masuk Sebagai Asatidz').waitFor();
    // The sign-in page is on top of role selection, so one back must uncover the first page and
    // not leave the app.
    await browserBack(page);
    await text(page, 'Pilih Hak Akses').waitFor();
    // Forward onto the closed sign-in page opens nothing.
    await page.goForward({ waitUntil: 'commit' });
    // Nothing appears when forward behaves, so there is no event to wait for. The pause gives a
    // page opened by mistake time to show before the checks.
    await page.waitForTimeout(300);
    await text(page, 'Pilih Hak Akses').waitFor();
    // count() reads the page at once without waiting, which is why the pause above comes first.
    assert.equal(await text(page, 'Masuk Sebagai Asatidz').count(), 0);
    // The role chosen before is still chosen: no "choose a role first" notice.
    await text(page, 'Selanjutnya').click();
    await text(page, 'Masuk Sebagai Asatidz').waitFor();
    // Read after the sign-in page has shown, so the tap has already had its effect.
    assert.equal(await text(page, 'Pilih Hak Akses Terlebih Dahulu').count(), 0);

    await page.getByLabel('Telepon', { exact: true }).fill(TEACHER_PHONE);
    await page.getByLabel('Kata Sandi', { exact: true }).fill(demo.password);
    await text(page, 'Masuk!').click();
    await homeTiles(page);
    // A notice that slid away is gone from the accessibility tree too.
    const welcome = page.getByRole('alert').filter({ hasText: 'Anda Berhasil Masuk Sebagai' });
    // Waits for the notice to appear first. Waiting straight away for 'detached' would pass before
    // the notice had been drawn at all.
    await welcome.waitFor();
    await welcome.waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('alert').count(), 0);

    await openTile(page, 'Absensi');
    await text(page, 'Pilih Cabang dan Jenjang Terlebih Dahulu').waitFor();
    await chooseBranch(page, BRANCH);
    await button(page, 'Pilih Jenjang').click();
    const levelSheet = openSheet(page);
    await levelSheet.getByRole('button', { name: LEVEL, exact: true }).waitFor();
    // Two things could be closed here, the level sheet and the page below it. Back must take the
    // sheet alone, which the branch still shown on the page's button proves.
    await browserBack(page);
    await levelSheet.waitFor({ state: 'detached' });
    // Only the sheet closed: the page and its chosen branch stay.
    await button(page, BRANCH).waitFor();
    await button(page, 'Pilih Jenjang').waitFor();

    // With the sheet gone, the next back closes the page itself.
    await browserBack(page);
    await homeTiles(page);
    // The closed page's holders went with it: it opens afresh.
    await openTile(page, 'Absensi');
    // The button reads 'Pilih Cabang' again instead of the branch picked earlier, so the choice
    // was dropped with the closed page.
    await button(page, 'Pilih Cabang').waitFor();
    await browserBack(page);
    await homeTiles(page);

    await openTile(page, 'Absensi Saya');
    await text(page, 'Mari Absen Mandiri(Mandi Sendiri)').waitFor();
    await button(page, 'Lihat Rekap ').click();
    await text(page, 'Rekap Absensi').waitFor();
    // Three levels are open: home, self-attendance and its recap. One back removes the recap and
    // must stop at self-attendance, seen by its save button and its title.
    await browserBack(page);
    await button(page, 'Simpan !').waitFor();
    await text(page, 'Mari Absen Mandiri(Mandi Sendiri)').waitFor();
    // "Kembali" inside the app and the browser's back share one history.
    await button(page, 'Kembali').click();
    // If the in-app button had left its history entry behind, a later back would be spent on it
    // and the about:blank check further down would fail.
    await homeTiles(page);

    await button(page, 'Menu').click();
    await text(page, 'Edit Profile').click();
    await text(page, 'Profil').waitFor();
    await browserBack(page);
    await homeTiles(page);

    // On the first page the open menu has an entry of its own: back closes only the menu.
    await button(page, 'Menu').click();
    await page.getByRole('menu').waitFor();
    await browserBack(page);
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await homeTiles(page);
    // The tiles alone could be seen before a navigation away; the address confirms that back
    // stayed in the app.
    assert.notEqual(page.url(), 'about:blank');
    // A menu closed inside the app takes its entry with it.
    await button(page, 'Menu').click();
    await page.getByRole('menu').waitFor();
    // Taps at x 40, y 820 (860 - 40), near the lower left corner and away from the open menu.
    await page.mouse.click(40, PHONE_HEIGHT - 40);
    await page.getByRole('menu').waitFor({ state: 'detached' });

    // The stack was replaced by the sign-in: from the home page, back leaves the app.
    await browserBack(page);
    // A single back must be enough. A leftover entry from the menu or from the sign-in pages would
    // keep the address inside the app.
    await page.waitForURL('about:blank');
    await page.goForward();
    // Coming forward again lands on the home tiles, not on role selection, so the sign-in outlasts
    // leaving the app.
    await homeTiles(page);

    // A reload restarts the app; the entries of the run before it open nothing.
    await openTile(page, 'Absensi Saya');
    // Makes sure a second page is open, so that the reload happens with an app entry above home in
    // the history.
    await button(page, 'Simpan !').waitFor();
    await page.reload();
    // The restarted app shows home and not the self-attendance page that was open before the
    // reload.
    await homeTiles(page);
    await browserBack(page);
    // One back again reaches about:blank, although the run before the reload had opened a further
    // page.
    await page.waitForURL('about:blank');
    await page.goForward();
    await homeTiles(page);
    // The tour of the next test waits for role selection on this same page, so the session must
    // end here.
    await signOut(page);

    assertCleanRun(demo);
  });

  // Runs the whole tour with the checks as its visitor. Findings are gathered instead of thrown,
  // so a fault on an early page does not hide those on later ones.
  test('every page fits phone widths, and axe finds nothing beyond the palette contrast', async (t) => {
    const { page } = demo;
    const checks = new PageChecks();
    // The tour awaits this callback, so it does not move on while a page is being measured. Each
    // visit ends at 412 px, the width at which the tour then taps on.
    await visitEveryPage(page, demo, (where) => checks.check(page, where));
    t.diagnostic(
      `pages checked (each at 320, 360, 390 and 412 px, and by axe): ${checks.checked.length}`,
    );
    // Names the visited pages in the report, so a page that drops out of the tour can be noticed.
    t.diagnostic(checks.checked.join(', '));
    // Compares both lists in one assertion, so a failure prints the overflows and the axe findings
    // together.
    assert.deepEqual(
      { drawnPastTheWindow: checks.overflows, axeWcagAAndAA: checks.violations },
      { drawnPastTheWindow: [], axeWcagAAndAA: [] },
    );
    assertCleanRun(demo);
  });

  // Repeats the tour at 1280 px, then looks closer at the parts that float above a page: menu,
  // notice and sheet.
  test('in a wide window the app draws in a centred column, its sheets and notices too', async () => {
    const { page } = demo;
    await page.setViewportSize({ width: 1280, height: PHONE_HEIGHT });
    // A 480 px column centred in 1280 px leaves (1280 - 480) / 2 = 400 px on either side, so it
    // spans 400 to 880. Boxes are measured inside the app frame only.
    const column = { left: 400, right: 880, scope: '[data-testid="app-frame"]' };
    const outside: string[] = [];
    // A misplaced frame fails at once, since the column's numbers would no longer hold; boxes
    // outside it are collected and asserted after the tour.
    await visitEveryPage(page, demo, async (where) => {
      const frame = await page.getByTestId('app-frame').boundingBox();
      // boundingBox() gives null for an element that is not visible. The && passes that null on,
      // so a missing frame fails the comparison instead of raising a TypeError.
      assert.deepEqual(frame && { x: frame.x, width: frame.width }, { x: 400, width: 480 });
      for (const found of await settledOutside(page, column)) outside.push(`${where}: ${found}`);
    });
    assert.deepEqual(outside, [], 'drawn outside the column');

    // The tour ended signed out, so the checks of single parts need a sign-in of their own.
    await signIn(page, 'Asatidz', TEACHER_PHONE, demo.password);
    await homeTiles(page);
    const tile = await button(page, 'Absensi').boundingBox();
    // 240 px is half of the 480 px column. A tile sized from the 1280 px window instead of the
    // column would exceed it.
    assert.ok(tile && tile.width < 240, `a home tile is ${tile?.width} px wide`);
    await button(page, 'Menu').click();
    // Checks both sides of the menu: its left edge from 400 on, and left plus width no further
    // than 880.
    const menu = await page.getByRole('menu').boundingBox();
    assert.ok(
      menu && menu.x >= column.left && menu.x + menu.width <= column.right,
      `the menu stays within the column (${menu?.x}, ${menu?.width})`,
    );
    // A tap beside the menu closes it.
    await page.mouse.click(column.left + 40, PHONE_HEIGHT - 40);
    await page.getByRole('menu').waitFor({ state: 'detached' });
    // Reached only after the menu is detached, so the tap goes to the tile and not to the closing
    // menu.
    await openTile(page, 'Absensi Saya');
    const save = button(page, 'Simpan !');
    await save.waitFor();
    const saveBox = await save.boundingBox();
    // The button's lower edge, y plus height, must lie within the 860 px window height.
    assert.ok(
      saveBox && saveBox.y + saveBox.height <= PHONE_HEIGHT,
      '"Simpan !" needs no scrolling',
    );
    // No photo has been taken, so saving is refused with a notice, which is the part to be
    // measured.
    await save.click();
    const notice = page.getByRole('alert').filter({ hasText: 'Foto Terlebih Dahulu' });
    await notice.waitFor();
    // Measured while the notice is on show, so this has to follow the wait for it directly.
    const noticeBox = await notice.boundingBox();
    assert.ok(
      noticeBox && noticeBox.x >= column.left && noticeBox.x + noticeBox.width <= column.right,
      'the notice stays within the column',
    );
    await button(page, 'Kembali').click();

    await openTile(page, 'Absensi');
    await button(page, 'Pilih Cabang').click();
    const sheet = openSheet(page);
    await sheet.getByRole('button', { name: BRANCH, exact: true }).waitFor();
    const panel = await page.getByTestId('sheet').boundingBox();
    // The sheet's panel must fill the column exactly, with the same 400 and 480 as the app frame.
    assert.deepEqual(panel && { x: panel.x, width: panel.width }, { x: 400, width: 480 });
    // Keeps the column's sides but narrows the scope to the sheet, so its contents are measured
    // apart from the page behind it.
    await assertDrawnWithin(page, 'the branch sheet', {
      ...column,
      scope: '[data-testid="sheet"]',
    });
    // The first back closes the sheet and the second the page. The wait between them keeps the
    // second from being sent while the sheet is still closing.
    await browserBack(page);
    await sheet.waitFor({ state: 'detached' });
    await browserBack(page);
    await homeTiles(page);
    await signOut(page);
    // Restores the 412 px phone width on the shared page, the width the phone tour also ends at.
    await page.setViewportSize({ width: 412, height: PHONE_HEIGHT });

    assertCleanRun(demo);
  });

  test('installable: manifest and service worker; a second start loads no code from the network', async (t) => {
    // A profile of its own: the browser checks installability only outside private windows.
    const profile = mkdtempSync(join(tmpdir(), 'darvela-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: BROWSER_ARGS,
      viewport: { width: 412, height: PHONE_HEIGHT },
    });
    // A persistent context normally opens with a page already there; a new one is made just in
    // case it has none.
    const page = context.pages()[0] ?? (await context.newPage());
    // This page belongs to a context launched here, so its errors are gathered here and asserted
    // at the end.
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    try {
      await page.goto(demo.origin + '/');
      await text(page, 'Pilih Hak Akses').waitFor();
      assert.equal(await page.getAttribute('html', 'lang'), 'id');
      assert.equal(await page.title(), 'Darvela App');

      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      assert.ok(href, 'the page links its manifest');
      // The link may be relative; resolving it against the demo's origin works for both forms.
      const manifest = await (await page.request.get(new URL(href, demo.origin).href)).json();
      // Picks five fields by name, so further entries in the manifest do not make the comparison
      // fail.
      assert.deepEqual(
        {
          name: manifest.name,
          display: manifest.display,
          orientation: manifest.orientation,
          theme_color: manifest.theme_color,
          start_url: manifest.start_url,
        },
        {
          name: 'Darvela App',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#FFC107',
          start_url: '/',
        },
      );
      for (const size of [192, 512]) {
        const icon = (manifest.icons as { src: string; sizes: string }[]).find(
          (entry) => entry.sizes === `${size}x${size}`,
        );
        assert.ok(icon, `an icon of ${size} px`);
        const answer = await page.request.get(new URL(icon.src, demo.origin).href);
        assert.equal(answer.headers()['content-type'], 'image/png');
        const png = await answer.body();
        // Reads the size from the PNG itself. The signature takes 8 bytes, the first chunk's
        // length 4 and its type 4, so the width starts at byte 16 and the height at byte 20.
        assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [size, size]);
      }
      const favicon = await page.request.get(demo.origin + '/favicon.ico');
      assert.equal(favicon.status(), 200);

      // The worker installs after the first paint and takes this page at once.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const devtools = await context.newCDPSession(page);
      // Asked after the worker controls the page, so the answer reflects the finished
      // installation.
      const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, [], "the browser's own installability check");

      // Sorts the answers of the second start by where they came from. The listener is on only
      // from just before the reload until the network falls idle, so the first visit's downloads
      // are not counted.
      const network: Response[] = [];
      const fromWorker: string[] = [];
      const onResponse = (response: Response) => {
        if (response.fromServiceWorker()) fromWorker.push(response.url());
        else network.push(response);
      };
      page.on('response', onResponse);
      await page.reload();
      await text(page, 'Pilih Hak Akses').waitFor();
      // The later pages' chunk is fetched after the first page is drawn; without this wait it
      // could be missing from the lists.
      await page.waitForLoadState('networkidle');
      page.off('response', onResponse);

      const chunks = (urls: string[]) => urls.filter((url) => url.includes('/_expo/static/js/'));
      assert.deepEqual(chunks(network.map((response) => response.url())), []);
      // Guards the check above, which would also pass if no chunk had been requested at all.
      assert.ok(chunks(fromWorker).length >= 2, 'the start chunks came from the worker');
      // The later pages' chunk, fetched once the first page is drawn, came from the worker too.
      assert.ok(
        fromWorker.some((url) => /\/later-pages-[0-9a-f]+\.js$/.test(url)),
        "the later pages' chunk came from the worker",
      );
      // Adds up headers and bodies of what still crossed the network. The sum is reported and not
      // asserted.
      let bytes = 0;
      for (const response of network) {
        const sizes = await response.request().sizes();
        bytes += sizes.responseHeadersSize + sizes.responseBodySize;
      }
      t.diagnostic(
        `second start of the first page: ${fromWorker.length} files from the worker, ` +
          `${network.length} over the network (${bytes} bytes: ` +
          `${network.map((response) => new URL(response.url()).pathname).join(', ') || 'none'})`,
      );

      // Later chunks come from the worker too; data never does.
      const answered: { url: string; fromWorker: boolean }[] = [];
      page.on('response', (response) =>
        answered.push({ url: response.url(), fromWorker: response.fromServiceWorker() }),
      );
      await signIn(page, 'Asatidz', TEACHER_PHONE, demo.password);
      await homeTiles(page);
      const data = answered.filter((answer) => /\/(api-v1|media|geocode)\//.test(answer.url));
      // An empty list would satisfy the next check without proving anything, so the sign-in must
      // have caused at least one data request.
      assert.ok(data.length > 0);
      assert.deepEqual(
        data.filter((answer) => answer.fromWorker),
        [],
        'no API answer from the worker',
      );
      // Runs inside the page, where the Cache Storage of the app's origin can be read, and returns
      // the address of each stored request in every cache.
      const kept = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        }
        return urls;
      });
      // The caches must hold something, or the check that no data is kept would be empty.
      assert.ok(kept.length > 0);
      assert.deepEqual(
        kept.filter((url) => /\/(api-v1|media|geocode)\//.test(url)),
        [],
        'the worker keeps no data',
      );

      // The app starts with no network at all.
      await context.setOffline(true);
      // Reloaded offline while signed in, so the home tiles must come from what the browser has
      // stored.
      await page.reload();
      await homeTiles(page);
      await context.setOffline(false);
      assert.deepEqual(pageErrors.map(String), []);
    } finally {
      // The browser is closed first because it still uses the profile folder that is deleted next.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  // Plays a release under an open page: start, change the files on the server, let the browser
  // find the new worker, then reload.
  test('a new version found by one visit is taken at the next start, not during the visit', async () => {
    // A copy of the build on a server of its own, so it can change under the browser.
    const webRoot = mkdtempSync(join(tmpdir(), 'darvela-web-'));
    const dataDir = mkdtempSync(join(tmpdir(), 'darvela-web-data-'));
    // The copy keeps the shared build untouched; the start script's test serves that same folder
    // later.
    cpSync(E2E_WEB_DIR, webRoot, { recursive: true });
    const other = await buildServer({ dataDir, webRoot });
    // Port 0 lets the system choose a free port, so this server does not collide with the demo's.
    const address = await other.app.listen({ port: 0, host: '127.0.0.1' });
    // A fresh context shares no caches or workers with the demo's page.
    const context = await demo.browser.newContext({
      viewport: { width: 412, height: PHONE_HEIGHT },
    });
    const page = await context.newPage();
    // True when the document now loaded carries the marker added below: false means the old
    // version is on screen, true the new one.
    const version = () =>
      page.evaluate(() => document.querySelector('meta[name="version-check"]') !== null);
    try {
      await page.goto(address + '/');
      await text(page, 'Pilih Hak Akses').waitFor();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

      const index = join(webRoot, 'index.html');
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace(
          '</head>',
          '<meta name="version-check" content="2" /></head>',
        ),
      );
      // Run after the edit, so it works on the changed page. Browsers install a new worker only
      // when its script differs, so the wait below depends on this step.
      await writeWebShell(join(root, 'app'), webRoot);
      await page.evaluate(async () => {
        // Asks for the update check at once instead of leaving its moment to the browser.
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
      });
      await page.waitForFunction(async () => {
        // A waiting worker is installed but not yet in control. The loose != null also treats a
        // missing registration, which gives undefined, as not there yet.
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting != null;
      });
      // The visit goes on with the version it started with.
      await page.waitForTimeout(500);
      // Half a second after the new worker was found, the open document must still be the old one:
      // no reload behind the user's back.
      assert.equal(await version(), false);
      await text(page, 'Pilih Hak Akses').waitFor();

      await page.reload();
      // The marker is polled because the reload may finish before the new version is on screen.
      await page.waitForFunction(() => document.querySelector('meta[name="version-check"]'));
      await text(page, 'Pilih Hak Akses').waitFor();
      assert.equal(await version(), true);
    } finally {
      // Browser first, then server, then the folders the server was using.
      await context.close();
      await other.app.close();
      rmSync(webRoot, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/**
 * The m flag lets ^ and $ match at line ends, so the message must fill one whole line somewhere in
 * the collected output.
 */
const SKIPPED =
  /^Web build in .+ is up to date \(sources, lockfile and settings unchanged\): not building it again\.$/m;

/** Runs `npm start`'s script until its server listens, then stops it; gives its output. */
function startOnce(dataDir: string): Promise<string> {
  // Resolves when the process exits, whatever its exit code, so callers judge a start by its
  // output. It rejects only if the process reports an error, such as failing to spawn.
  return new Promise((resolve, reject) => {
    // The script gets a process group of its own through detached, which lets stop() reach the
    // processes it starts as well. Port and web folder are those of the journeys' build, and the
    // password is 12 random characters made from 9 bytes.
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      detached: true,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(E2E_PORT),
        WEB_ROOT: E2E_WEB_DIR,
        DATA_DIR: dataDir,
        DEMO_PASSWORD: randomBytes(9).toString('base64url'),
      },
    });
    let output = '';
    const stop = () => {
      // A negative pid signals the whole group; signalling the script alone could leave a child
      // holding the port.
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    };
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk: Buffer) => {
        // Searches everything collected so far, so the phrase is found even when it arrives split
        // over two chunks.
        output += chunk.toString();
        if (output.includes('listening on')) stop();
      });
    }
    child.on('error', reject);
    child.on('exit', () => resolve(output));
  });
}

describe('npm start', () => {
  test('a second start with nothing changed skips the web build and says so in one line', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'darvela-start-'));
    try {
      // The first start may build or not; it makes sure a finished build is on record for the
      // second.
      const first = await startOnce(dataDir);
      assert.match(first, /listening on/);
      // Begins after the first process has exited, with the same data folder and settings, so
      // nothing has changed in between.
      const second = await startOnce(dataDir);
      assert.match(second, SKIPPED);
      assert.doesNotMatch(second, /▶ web build/);
      assert.match(second, /listening on/);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  /** A small workspace: app sources, a test, build output, caches, lockfile, a build script. */
  function workspace(): string {
    // A new folder for each call, so cases cannot affect one another. The caller removes it.
    const dir = mkdtempSync(join(tmpdir(), 'darvela-stamp-'));
    const files: Record<string, string> = {
      'app/src/main.tsx': 'export const a = 1;\n',
      'app/src/main.test.tsx': 'it("a", () => {});\n',
      'app/test/setup.ts': 'export {};\n',
      'app/assets/icon.png': 'picture',
      'app/app.json': '{}\n',
      'app/dist/index.html': '<html></html>\n',
      'app/.expo/web/cache/x': 'cache',
      'package.json': '{}\n',
      'package-lock.json': '{"lockfileVersion":3}\n',
      'scripts/web-shell.mjs': 'export {};\n',
    };
    for (const [name, content] of Object.entries(files)) {
      // Creates the parents of nested names first; for 'package.json' that is the workspace folder
      // itself, which recursive accepts.
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), content);
    }
    return dir;
  }

  // The settings each build is recorded with. A case that tests a setting copies them and replaces
  // one value.
  const settings = {
    EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:8080',
    EXPO_PUBLIC_GEOCODER_URL: 'http://127.0.0.1:8080/geocode/reverse',
  };
  // One change per case, so a failing case names its cause. Without settings of its own, a case is
  // checked with the recorded ones.
  const cases: {
    name: string;
    change: (dir: string) => void;
    settings?: Record<string, string>;
    rebuilds: boolean;
  }[] = [
    { name: 'nothing changed', change: () => undefined, rebuilds: false },
    {
      name: 'an app source edited',
      change: (dir) => writeFileSync(join(dir, 'app/src/main.tsx'), 'export const a = 2;\n'),
      rebuilds: true,
    },
    {
      name: 'a new app source',
      change: (dir) => writeFileSync(join(dir, 'app/src/extra.ts'), 'export {};\n'),
      rebuilds: true,
    },
    {
      name: 'a picture replaced',
      change: (dir) => writeFileSync(join(dir, 'app/assets/icon.png'), 'another picture'),
      rebuilds: true,
    },
    {
      name: 'the app config changed',
      change: (dir) => writeFileSync(join(dir, 'app/app.json'), '{"expo":{}}\n'),
      rebuilds: true,
    },
    {
      name: 'the lockfile changed',
      change: (dir) => writeFileSync(join(dir, 'package-lock.json'), '{"lockfileVersion":4}\n'),
      rebuilds: true,
    },
    {
      name: 'a build script changed',
      change: (dir) => writeFileSync(join(dir, 'scripts/web-shell.mjs'), 'export const b = 1;\n'),
      rebuilds: true,
    },
    {
      name: 'another server origin',
      change: () => undefined,
      settings: { ...settings, EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:9090' },
      rebuilds: true,
    },
    {
      name: 'another geocoder',
      change: () => undefined,
      settings: { ...settings, EXPO_PUBLIC_GEOCODER_URL: 'https://geocoder.example/reverse' },
      rebuilds: true,
    },
    {
      name: 'only a test edited',
      // Tests are not part of the built app, so editing one must leave the build current.
      change: (dir) => writeFileSync(join(dir, 'app/src/main.test.tsx'), 'it("b", () => {});\n'),
      rebuilds: false,
    },
    {
      name: 'only the build output and the bundler cache changed',
      // Building writes to these folders itself; if they counted, a build would make its own
      // record stale.
      change: (dir) => {
        writeFileSync(join(dir, 'app/dist/extra.js'), '1');
        writeFileSync(join(dir, 'app/.expo/web/cache/y'), '2');
      },
      rebuilds: false,
    },
  ];
  // Renamed while unpacking, so that the outer settings stay reachable inside the test.
  for (const { name, change, settings: changedSettings, rebuilds } of cases) {
    test(`the recorded build is ${rebuilds ? 'stale' : 'current'}: ${name}`, () => {
      const dir = workspace();
      try {
        const outputDir = join(dir, 'app', 'dist');
        // Recorded before the change and computed again after it, so any difference comes from the
        // change or the case's settings.
        recordBuild(outputDir, buildFingerprint({ root: dir, settings, outputDir }));
        change(dir);
        const now = buildFingerprint({
          root: dir,
          settings: changedSettings ?? settings,
          outputDir,
        });
        // Current is the opposite of rebuilds: for an edited source, rebuilds is true and the
        // answer must be false.
        assert.equal(buildIsCurrent(outputDir, now), !rebuilds);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  test('a build that never finished, or whose page is gone, is not current', () => {
    const dir = workspace();
    try {
      const outputDir = join(dir, 'app', 'dist');
      const fingerprint = buildFingerprint({ root: dir, settings, outputDir });
      // The workspace already has a dist/index.html, so it is the missing record alone that makes
      // this build not current.
      assert.equal(buildIsCurrent(outputDir, fingerprint), false, 'no record');
      recordBuild(outputDir, fingerprint);
      assert.equal(buildIsCurrent(outputDir, fingerprint), true);
      cpSync(join(outputDir, 'index.html'), join(dir, 'index.html'));
      rmSync(join(outputDir, 'index.html'));
      // The fingerprint is the same one accepted above, so only the removed page can turn the
      // answer to false.
      assert.equal(buildIsCurrent(outputDir, fingerprint), false, 'no page');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
