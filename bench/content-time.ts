// Time to content with a fixed delay added to every round trip, against its floor: the round
// trips the request chain cannot avoid plus what the server spent answering them.
import type { CDPSession, Page } from 'playwright-core';

import { DEMO_TEACHER_PHONE } from '../server/src/db/seed-data';
import {
  freshPage,
  levelButton,
  openAttendanceLevels,
  Traffic,
  type Bench,
  type ServerAnswer,
} from './browser';
import type { Pair } from './school';

export const ROUND_TRIP_MS = 150;
const STATUSES = ['Hadir', 'Izin', 'Sakit', 'Alfa'];

export interface ContentTime {
  /** From the tap to the frame after the content was in the page. */
  ms: number;
  serverMs: number;
  roundTrips: number;
  floorMs: number;
}

type Target = { text: string } | { buttons: string[] };

interface TimerWindow {
  benchTimer?: { start?: number; end?: number };
}

/** Times one tap in the page itself, from its click to the frame after `target` appeared. */
async function timeTap(page: Page, target: Target, tap: () => Promise<void>): Promise<number> {
  const armed = await page.evaluate((wanted: Target) => {
    const found = () => {
      if ('buttons' in wanted) {
        const selector = wanted.buttons
          // A card's status button is named by the status and the student.
          .map(
            (name) =>
              `[role="button"][aria-label="${name}"], [role="button"][aria-label^="${name}, "]`,
          )
          .join(', ');
        return document.querySelector(selector) !== null;
      }
      const walker = document.createTreeWalker(document, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeValue?.trim() === wanted.text) return true;
      }
      return false;
    };
    if (found()) return false;
    const state: NonNullable<TimerWindow['benchTimer']> = {};
    (window as TimerWindow).benchTimer = state;
    document.addEventListener('click', () => (state.start ??= performance.now()), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (state.start === undefined || !found()) return;
      observer.disconnect();
      requestAnimationFrame(() => (state.end = performance.now()));
    });
    observer.observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    return true;
  }, target);
  if (!armed) throw new Error(`${JSON.stringify(target)} was on the page before the tap`);
  await tap();
  const handle = await page.waitForFunction(
    () => {
      const timer = (window as TimerWindow).benchTimer;
      return timer?.end !== undefined && timer.start !== undefined && timer.end - timer.start;
    },
    null,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Adds ROUND_TRIP_MS to every round trip of the page through the DevTools protocol. */
export async function slowRoundTrips(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: ROUND_TRIP_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  return cdp;
}

/** Fails unless a round trip from the page (already on the origin) takes the added delay. */
export async function checkRoundTripDelay(page: Page): Promise<void> {
  const probe = await page.evaluate(async () => {
    const start = performance.now();
    await fetch('/?round-trip-probe', { cache: 'no-store' });
    return performance.now() - start;
  });
  if (probe < ROUND_TRIP_MS * 0.9) {
    throw new Error(`the added delay is not in effect (a round trip took ${Math.round(probe)} ms)`);
  }
}

/** Slows every round trip of the page, opens the origin and checks that the delay holds. */
async function addRoundTripDelay(page: Page, origin: string): Promise<void> {
  await slowRoundTrips(page);
  await page.goto(origin + '/');
  await checkRoundTripDelay(page);
}

function serverTime(answers: ServerAnswer[], chain: [string, (a: ServerAnswer) => boolean][]) {
  let total = 0;
  for (const [name, matches] of chain) {
    const answer = answers.find(matches);
    if (!answer) throw new Error(`no ${name} request between the tap and the content`);
    total += answer.ms;
  }
  return total;
}

type Timing = { ms: number; serverMs: number };

interface Trial {
  signIn: Timing;
  /** The level choice needs a signed-in page; its own failure keeps the sign-in figure. */
  level: Timing | Error;
}

async function timeLevelChoice(
  page: Page,
  traffic: Traffic,
  pair: Pair,
  answers: ServerAnswer[],
): Promise<Timing> {
  await traffic.settle();
  await openAttendanceLevels(page, pair.branchName);
  await traffic.settle();
  const from = answers.length;
  const ms = await timeTap(page, { buttons: STATUSES }, () =>
    levelButton(page, pair.levelName).click(),
  );
  const branch = encodeURIComponent(pair.kodeHalaqah);
  const serverMs = serverTime(answers.slice(from), [
    ['sheet check', (a) => a.url === `/api-v1/absensi/santri/${pair.idJenjang}/${branch}`],
    ['student list', (a) => a.url === `/api-v1/santri/view/${branch}/${pair.idJenjang}`],
    ['student status', (a) => a.method === 'GET' && /^\/api-v1\/absensi\/santri\/\d+$/.test(a.url)],
  ]);
  return { ms, serverMs };
}

async function trial({
  browser,
  origin,
  password,
  teacherName,
  pair,
  answers,
}: Bench): Promise<Trial> {
  const page = await freshPage(browser);
  try {
    const traffic = new Traffic(page);
    await addRoundTripDelay(page, origin);
    await page.getByText('Pilih Hak Akses', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Asatidz' }).click();
    await page.getByText('Selanjutnya').click();
    await page.getByLabel('Telepon', { exact: true }).fill(DEMO_TEACHER_PHONE);
    await page.getByLabel('Kata Sandi', { exact: true }).fill(password);
    await traffic.settle();

    const from = answers.length;
    const ms = await timeTap(page, { text: teacherName }, () => page.getByText('Masuk!').click());
    const serverMs = serverTime(answers.slice(from), [
      ['sign-in', (a) => a.method === 'POST' && a.url === '/api-v1/login'],
      ['user detail', (a) => a.method === 'GET' && a.url === '/api-v1/profil/user/detail'],
    ]);
    const level = await timeLevelChoice(page, traffic, pair, answers).catch((error: unknown) =>
      error instanceof Error ? error : new Error(String(error)),
    );
    return { signIn: { ms, serverMs }, level };
  } finally {
    await page.context().close();
  }
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function summary(runs: Timing[], roundTrips: number): ContentTime {
  const serverMs = median(runs.map((r) => r.serverMs));
  return {
    ms: median(runs.map((r) => r.ms)),
    serverMs,
    roundTrips,
    floorMs: roundTrips * ROUND_TRIP_MS + serverMs,
  };
}

/** Median of `count` trials, each in a fresh browser context from the role page on. */
export async function contentTimes(
  bench: Bench,
  count: number,
): Promise<{ signIn: ContentTime; level: ContentTime | Error; trials: Trial[] }> {
  const trials: Trial[] = [];
  for (let i = 1; i <= count; i++) {
    bench.progress(`time to content, trial ${i} of ${count}`);
    trials.push(await trial(bench));
  }
  const levels = trials.map((t) => t.level);
  const failed = levels.find((level): level is Error => level instanceof Error);
  return {
    signIn: summary(
      trials.map((t) => t.signIn),
      2,
    ),
    level: failed ?? summary(levels as Timing[], 3),
    trials,
  };
}
