// First-load JavaScript: every script the browser started fetching before the first page's
// text was in the page, gzipped. Scripts fetched after that (prefetched pages) are not counted.
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { freshPage, Traffic } from './browser';

export interface FirstLoad {
  gzipBytes: number;
  scripts: string[];
}

interface ShownWindow {
  benchShownAt?: number;
}

export async function firstLoad(
  browser: Browser,
  origin: string,
  text: string,
): Promise<FirstLoad> {
  // The page gets a context of its own, closed in the finally below, so a wait that times out
  // still leaves no context open for the next measurement.
  const page = await freshPage(browser);
  try {
    const traffic = new Traffic(page);
    // This has to be registered before goto: init scripts run ahead of the page's own scripts, so
    // the observer is watching before any text can be drawn.
    await page.addInitScript((wanted: string) => {
      const shows = () => {
        const walker = document.createTreeWalker(document, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          // One text node must equal the wanted text once trimmed; a text split over two nodes
          // does not match.
          if (node.nodeValue?.trim() === wanted) return true;
        }
        return false;
      };
      const observer = new MutationObserver(() => {
        if (!shows()) return;
        (window as ShownWindow).benchShownAt = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    }, text);
    await page.goto(origin + '/');
    await page.waitForFunction(() => (window as ShownWindow).benchShownAt !== undefined, null, {
      timeout: 60_000,
    });
    await traffic.settle();
    // Both times count in milliseconds from the page's time origin. With the text shown at 800, a
    // script started at 300 counts even if it arrived at 900.
    const before = new Set(
      await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < ((window as ShownWindow).benchShownAt ?? 0))
          .map((entry) => entry.name),
      ),
    );
    let gzipBytes = 0;
    const scripts: string[] = [];
    for (const { request } of traffic.fetches) {
      if (request.resourceType() !== 'script' || !before.has(request.url())) continue;
      const response = await request.response();
      if (!response) continue;
      // Each body is gzipped here on its own, so the server's own compression does not change the
      // figure.
      gzipBytes += gzipSync(await response.body()).length;
      scripts.push(new URL(request.url()).pathname.split('/').pop() ?? request.url());
    }
    return { gzipBytes, scripts };
  } finally {
    await page.context().close();
  }
}
