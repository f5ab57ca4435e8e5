// The first page drawn into the exported index.html, so that a browser shows it as soon as
// the document arrives instead of after the app's code has loaded and run. The drawing is
// taken from the built app itself in Chromium at build time: it is what the app draws, never
// a copy kept by hand. It is only a picture (hidden from assistive technology, not
// focusable, letting presses through) and goes the moment the app has drawn its own page.
// A visitor who is signed in, or who asked for more contrast, never sees it: their first
// page is another one, or in other colours.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { BROWSER_ARGS, findChromium } from '../e2e/support/chromium.mjs';
import { serveStatic } from './static-server.mjs';

/** Where the export writes its code chunks, as the page addresses them. */
const CHUNKS = '/_expo/static/js/web';
/** The chunk of every page after the role choice, as the export names it: content-hashed. */
const LATER_PAGES = /^later-pages-[0-9a-f]{32}\.js$/;
const SHOWN_TEXT = 'Pilih Hak Akses';
/** The key the app's stored sign-in keeps in the browser's plain store. */
const SIGNED_IN_KEY = 'isLogin';

/* global document -- takeDrawing runs in the page */

/** In the page: the root's drawing without ids or test ids, and the style rules it uses. */
function takeDrawing() {
  const root = document.getElementById('root');
  const copy = root.cloneNode(true);
  for (const element of [copy, ...copy.querySelectorAll('*')]) {
    for (const name of ['id', 'data-testid', 'tabindex', 'role', 'aria-label']) {
      element.removeAttribute(name);
    }
  }
  const rules = [];
  for (const sheet of document.styleSheets) {
    if (sheet.ownerNode?.id === 'expo-reset') continue;
    for (const rule of sheet.cssRules) rules.push(rule.cssText);
  }
  return { html: copy.innerHTML, css: rules.join('\n') };
}

async function captureDrawing(folder) {
  const { chromium } = await import('playwright-core');
  const server = await serveStatic(folder, 0);
  const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.getByText(SHOWN_TEXT, { exact: true }).waitFor({ timeout: 30_000 });
    return await page.evaluate(takeDrawing);
  } finally {
    await browser.close();
    server.close();
  }
}

/** The later pages' chunk in the exported folder, as the page addresses it. */
function laterPagesChunk(outputDir) {
  const found = readdirSync(join(outputDir, CHUNKS)).filter((name) => LATER_PAGES.test(name));
  if (found.length !== 1) {
    throw new Error(`${outputDir}${CHUNKS} holds ${found.length} later-pages chunks, not one`);
  }
  return `${CHUNKS}/${found[0]}`;
}

/**
 * Runs in the head, before the body is parsed. The drawing is left out for a signed-in visitor
 * and removed in the same task as the app's first drawing of its own, so the two are never
 * on screen, nor in the document, together. Should the app never draw (its code cannot be
 * fetched), the drawing goes after a while rather than standing there unusable.
 *
 * A signed-in visitor's first page (the home page) is in the later pages' chunk: it is asked
 * for here, alongside the start script, rather than once start-up has read the sign-in. The
 * app's loader then finds it fetched (see the later pages' loader).
 */
function firstPaintScript(laterPages) {
  return `(function () {
  var html = document.documentElement;
  var signedIn = false;
  try {
    signedIn = localStorage.getItem(${JSON.stringify(SIGNED_IN_KEY)}) === 'true';
  } catch (error) {
    html.classList.add('no-first-paint');
  }
  if (signedIn) {
    html.classList.add('no-first-paint');
    var preload = document.createElement('link');
    preload.rel = 'preload';
    preload.as = 'script';
    preload.href = ${JSON.stringify(laterPages)};
    preload.setAttribute('data-later-pages', '');
    document.head.appendChild(preload);
  }
  var observer;
  function remove() {
    if (observer) observer.disconnect();
    ['first-paint', 'first-paint-style'].forEach(function (id) {
      var element = document.getElementById(id);
      if (element) element.remove();
    });
  }
  observer = new MutationObserver(function () {
    var root = document.getElementById('root');
    if (root && root.textContent.trim() !== '') remove();
  });
  observer.observe(html, { childList: true, subtree: true, characterData: true });
  setTimeout(remove, 15000);
})();
`;
}

/**
 * The head script's file name, with a hash of its content as the export names its chunks: a
 * server keeps it for good like them, so a repeat visit revalidates the page alone.
 */
function firstPaintScriptName(script) {
  return `first-paint.${createHash('md5').update(script).digest('hex')}.js`;
}

/** The drawing and its script (by its file name) written into `index.html` of the exported folder. */
function withFirstPaint(indexHtml, { html, css }, scriptName) {
  const head =
    `<script src="/${scriptName}"></script>\n` +
    `<style id="first-paint-style">\n` +
    `#first-paint{position:fixed;inset:0;display:flex;pointer-events:none;z-index:1}\n` +
    `.no-first-paint #first-paint{display:none}\n` +
    `@media (prefers-contrast: more){#first-paint{display:none}}\n` +
    `${css}\n</style>\n`;
  const body = `<div id="first-paint" aria-hidden="true" inert>${html}</div>\n`;
  if (css.includes('</')) throw new Error("the first page's styles would end their own element");
  if (!indexHtml.includes('</head>') || !indexHtml.includes('<div id="root">')) {
    throw new Error('index.html has no head or root to draw the first page into');
  }
  return indexHtml
    .replace('</head>', `${head}</head>`)
    .replace('<div id="root">', `${body}<div id="root">`);
}

/**
 * Draws the first page into the exported app. Without a Chromium, or when the built app does
 * not show its first page, the app is left as it is: it then draws its first page itself,
 * only later.
 */
export async function writeFirstPaint(outputDir) {
  try {
    findChromium();
  } catch {
    console.log('No Chromium found: the first page is left for the app to draw.');
    return;
  }
  let drawing;
  try {
    drawing = await captureDrawing(outputDir);
  } catch (error) {
    // E.g. a build whose settings make the app show their fault instead of its first page.
    console.log(`The first page was not drawn into index.html (${error.message.split('\n')[0]}).`);
    return;
  }
  const script = firstPaintScript(laterPagesChunk(outputDir));
  const scriptName = firstPaintScriptName(script);
  const index = join(outputDir, 'index.html');
  writeFileSync(index, withFirstPaint(readFileSync(index, 'utf8'), drawing, scriptName));
  writeFileSync(join(outputDir, scriptName), script);
}
