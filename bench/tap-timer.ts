// In-page instruments for the slow-phone table: every fetch the app makes (so that its chain
// can be replayed), the Event Timing entries of interactions (INP), and the time from a tap to
// the frame after its result is in the page.
import type { Page } from 'playwright-core';

/** What shows that a tap's result is in the page. */
export type Target =
  | { text: string }
  | { prefix: string }
  /** At least `atLeast` text nodes reading `textCount`. */
  | { textCount: string; atLeast: number }
  /** A control drawn by the app itself (the baked first drawing has no roles). */
  | { button: string }
  | { selector: string; atLeast: number; outsideDialog?: boolean }
  | { none: string }
  | { anyOf: Target[] }
  | { allOf: Target[] };

export interface Call {
  url: string;
  method: string;
  headers: [string, string][];
  body: string | null;
  start: number;
  /** When its answer had fully arrived (resource timing), if the page saw it end. */
  end?: number;
}

interface Instruments {
  calls: Call[];
  plainFetch: typeof fetch;
  events: { id: number; start: number; duration: number }[];
  found: (target: Target) => boolean;
  timer?: { start?: number; found?: number[]; end?: number[] };
}

type InstrumentedWindow = Window & { benchInstruments?: Instruments };

/** An init script: wraps fetch to record each call and observes interactions. */
export function installInstruments(): void {
  const plainFetch = window.fetch.bind(window);
  // Whether a target is in the document now.
  const countText = (matches: (text: string) => boolean, enough: number) => {
    let n = 0;
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node && n < enough; node = walker.nextNode()) {
      const text = node.nodeValue?.trim();
      if (text && matches(text)) n++;
    }
    return n >= enough;
  };
  const check = (t: Target): boolean => {
    if ('text' in t) return countText((text) => text === t.text, 1);
    if ('prefix' in t) return countText((text) => text.startsWith(t.prefix), 1);
    if ('textCount' in t) return countText((text) => text === t.textCount, t.atLeast);
    if ('button' in t) {
      return Array.from(document.querySelectorAll('[role="button"]')).some((b) =>
        (b.getAttribute('aria-label') ?? b.textContent ?? '').includes(t.button),
      );
    }
    if ('selector' in t) {
      const all = Array.from(document.querySelectorAll(t.selector));
      const counted = t.outsideDialog ? all.filter((e) => !e.closest('[role="dialog"]')) : all;
      return counted.length >= t.atLeast;
    }
    if ('none' in t) return document.querySelector(t.none) === null;
    if ('anyOf' in t) return t.anyOf.some(check);
    return t.allOf.every(check);
  };
  const state: Instruments = { calls: [], plainFetch, events: [], found: check };
  (window as InstrumentedWindow).benchInstruments = state;
  performance.setResourceTimingBufferSize(100_000);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const request = input instanceof Request ? input : undefined;
    state.calls.push({
      url: new URL(request ? request.url : String(input), location.href).href,
      method: (init?.method ?? request?.method ?? 'GET').toUpperCase(),
      headers: [...new Headers(init?.headers ?? request?.headers).entries()],
      body: typeof init?.body === 'string' ? init.body : null,
      start: performance.now(),
    });
    return plainFetch(input, init);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const id = (entry as PerformanceEntry & { interactionId?: number }).interactionId;
      if (id) state.events.push({ id, start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/** An init script: silences the app's console lines. */
export function silenceConsoleLog(): void {
  console.log = () => undefined;
}

/** In the page: counts what `selector` matches outside any open sheet. */
export function countOutsideDialog(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (s) =>
      Array.from(document.querySelectorAll(s)).filter((e) => !e.closest('[role="dialog"]')).length,
    selector,
  );
}

export type StartOn = 'tap' | 'release';

export interface TapTiming {
  /** From the tap to the frame after each target showed, in the targets' order. */
  ms: number[];
  /** Page time of the tap and of each target showing. */
  start: number;
  found: number[];
}

/**
 * Times one tap in the page itself: from the `startOn` event to the frame after each of
 * `targets` is in the page. Every target must be absent before the tap.
 */
export async function timeTap(
  page: Page,
  targets: Target[],
  tap: () => Promise<void>,
  startOn: StartOn = 'tap',
): Promise<TapTiming> {
  const armed = await page.evaluate(
    ({ wanted, on }) => {
      const state = (window as InstrumentedWindow).benchInstruments;
      if (!state) return -2;
      const found = state.found;
      const present = wanted.findIndex((t) => found(t));
      if (present >= 0) return present;
      const timer: NonNullable<Instruments['timer']> = { found: [], end: [] };
      state.timer = timer;
      // A tap starts with its pointer going down (a press may act before its click); a release
      // is its own interaction.
      document.addEventListener(
        on === 'tap' ? 'pointerdown' : 'pointerup',
        (e) => (timer.start ??= e.timeStamp),
        { capture: true, once: true },
      );
      const look = () => {
        if (timer.start === undefined) return;
        wanted.forEach((t, i) => {
          if (timer.found?.[i] !== undefined || !found(t)) return;
          const at = performance.now();
          (timer.found ??= [])[i] = at;
          requestAnimationFrame(() => ((timer.end ??= [])[i] = performance.now()));
        });
        if (timer.found?.filter((f) => f !== undefined).length === wanted.length) {
          observer.disconnect();
        }
      };
      const observer = new MutationObserver(look);
      observer.observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
      return -1;
    },
    { wanted: targets, on: startOn },
  );
  if (armed === -2) throw new Error('the page has no bench instruments');
  if (armed >= 0)
    throw new Error(`${JSON.stringify(targets[armed])} was on the page before the tap`);
  await tap();
  const shown = page.waitForFunction(
    (count) => {
      const timer = (window as InstrumentedWindow).benchInstruments?.timer;
      const ends = timer?.end?.filter((e) => e !== undefined) ?? [];
      return timer?.start !== undefined && ends.length === count && timer;
    },
    targets.length,
    { timeout: 90_000, polling: 100 },
  );
  const handle = await shown.catch((error: unknown) => {
    throw new Error(`${JSON.stringify(targets)} never showed after the tap`, { cause: error });
  });
  const timer = (await handle.jsonValue()) as NonNullable<Instruments['timer']>;
  const start = timer.start ?? 0;
  return {
    ms: (timer.end ?? []).map((end) => end - start),
    start,
    found: timer.found ?? [],
  };
}

/** The worst interaction since the tap began (Event Timing durations). */
export async function interactionMs(page: Page): Promise<number> {
  // Event entries are reported after the next paint.
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const state = (window as InstrumentedWindow).benchInstruments;
    const from = state?.timer?.start ?? 0;
    const durations = (state?.events ?? [])
      .filter((e) => e.start >= from - 1)
      .map((e) => e.duration);
    return durations.length ? Math.max(...durations) : 0;
  });
}

/** The API calls the app made since `from` (page time), with when each answer ended. */
export function callsSince(page: Page, from: number): Promise<Call[]> {
  return page.evaluate((since) => {
    const state = (window as InstrumentedWindow).benchInstruments;
    const calls = (state?.calls ?? []).filter(
      (c) => c.start >= since - 1 && new URL(c.url).pathname.startsWith('/api-v1/'),
    );
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'fetch')
      .map((e) => e as PerformanceResourceTiming);
    const used = new Set<PerformanceResourceTiming>();
    return calls.map((call) => {
      const entry = entries.find(
        (e) => !used.has(e) && e.name === call.url && e.startTime >= call.start - 1,
      );
      if (!entry) return call;
      used.add(entry);
      return { ...call, end: entry.responseEnd };
    });
  }, from);
}

/** A call's kind: its method and path with every segment holding a digit left out. */
const kindOf = (call: Call): string =>
  `${call.method} ${new URL(call.url).pathname
    .split('/')
    .map((segment) => (/\d/.test(segment) ? ':' : segment))
    .join('/')}`;

export interface ChainStep {
  method: string;
  url: string;
  headers: [string, string][];
  body: string | null;
  /** The step whose answer this one waited for, or -1 when it left at once. */
  after: number;
}

/**
 * The chain as the app made it: each call waits for the one of another kind that had ended
 * last before it left (calls of one kind, such as one per card, never wait for each other).
 */
export function chainOf(calls: Call[]): ChainStep[] {
  const sorted = [...calls].sort((a, b) => a.start - b.start);
  return sorted.map((call, i) => {
    let after = -1;
    for (let j = 0; j < i; j++) {
      const before = sorted[j];
      if (before.end === undefined || before.end > call.start) continue;
      if (kindOf(before) === kindOf(call)) continue;
      if (after < 0 || (sorted[after].end ?? 0) < before.end) after = j;
    }
    return {
      method: call.method,
      url: call.url,
      headers: call.headers,
      body: call.body,
      after,
    };
  });
}

/** How many round trips deep a chain is. */
export function depthOf(chain: ChainStep[]): number {
  const depth: number[] = [];
  chain.forEach((step, i) => (depth[i] = step.after < 0 ? 1 : depth[step.after] + 1));
  return depth.length ? Math.max(...depth) : 0;
}

/**
 * The floor: the chain replayed with plain fetch from the page (bypassing the HTTP cache),
 * each step leaving as soon as the one it waited for has answered, plus one frame.
 */
export function replay(page: Page, chain: ChainStep[]): Promise<number> {
  return page.evaluate(async (steps) => {
    const plain = (window as InstrumentedWindow).benchInstruments?.plainFetch ?? fetch;
    const started = performance.now();
    const runs: Promise<void>[] = [];
    const run = (i: number): Promise<void> => {
      runs[i] ??= (steps[i].after < 0 ? Promise.resolve() : run(steps[i].after))
        .then(() =>
          plain(steps[i].url, {
            method: steps[i].method,
            headers: steps[i].headers,
            body: steps[i].body,
            cache: 'no-store',
          }),
        )
        .then((response) => response.arrayBuffer())
        .then(() => undefined);
      return runs[i];
    };
    await Promise.all(steps.map((_, i) => run(i)));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return performance.now() - started;
  }, chain);
}
