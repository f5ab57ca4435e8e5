// Lighthouse's default (mobile) run on a first page, in a fresh headless Chromium each time.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { BROWSER_ARGS, findChromium } from '../e2e/support/chromium.mjs';

export interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  /** The accessibility audits the page fails, by id. */
  accessibilityFailures: string[];
}

const FLAGS = [
  '--headless=new',
  ...BROWSER_ARGS,
  // Chromium refuses to start its sandbox as root (containers, CI).
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * Each call launches and kills its own Chromium, so no cache or profile passes between runs. A
 * missing figure throws instead of being filled in, and that ends the whole of lighthouseBoth.
 */
async function once(url: string): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: FLAGS,
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    // Lighthouse can return a report for a page it could not load, with the reason in
    // runtimeError, so a returned result is not yet a measured one.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const value = (audit: string) => {
      // Zero is a real figure, as for a page that never blocks, so only undefined is refused.
      const figure = lhr.audits[audit]?.numericValue;
      if (figure === undefined) throw new Error(`Lighthouse measured no ${audit}`);
      return figure;
    };
    // The category score runs from 0 to 1 and is null when it could not be worked out; 0.93
    // becomes 93 below.
    const score = lhr.categories.performance?.score;
    if (score === null || score === undefined) throw new Error('Lighthouse gave no score');
    // Audits of weight 0 do not affect the category's score and are left out. A null score, as for
    // an audit that does not apply, is not a failure.
    const accessibilityFailures = (lhr.categories.accessibility?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0)
      .map((ref) => ref.id);
    return {
      score: Math.round(score * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      accessibilityFailures,
    };
  } finally {
    chrome.kill();
  }
}

const median = (values: number[]): number => {
  // Sorting works in place, so a copy is sorted. Five values give index 2, the middle one; four
  // also give index 2, the upper of the two middle ones.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Each figure takes its own median, so the result can mix runs: the score may come from the second
 * and the LCP from the fourth.
 */
function medianFigures(runs: LighthouseFigures[]): LighthouseFigures {
  return {
    score: median(runs.map((r) => r.score)),
    fcp: median(runs.map((r) => r.fcp)),
    lcp: median(runs.map((r) => r.lcp)),
    tbt: median(runs.map((r) => r.tbt)),
    // The page is the same each run: any run's failure counts.
    accessibilityFailures: [...new Set(runs.flatMap((r) => r.accessibilityFailures))].sort(),
  };
}

/** Median of `count` runs each, alternating the two pages so that drift hits both alike. */
export async function lighthouseBoth(
  appUrl: string,
  blankUrl: string,
  count: number,
  progress: (line: string) => void,
): Promise<{
  app: LighthouseFigures;
  blank: LighthouseFigures;
  runs: { app: LighthouseFigures[]; blank: LighthouseFigures[] };
}> {
  const app: LighthouseFigures[] = [];
  const blank: LighthouseFigures[] = [];
  // The runs go strictly one after another, since two Chromiums at once would compete for the
  // processor and distort both timings.
  for (let i = 1; i <= count; i++) {
    progress(`Lighthouse run ${i} of ${count}: app`);
    app.push(await once(appUrl));
    progress(`Lighthouse run ${i} of ${count}: blank app`);
    blank.push(await once(blankUrl));
  }
  return { app: medianFigures(app), blank: medianFigures(blank), runs: { app, blank } };
}
