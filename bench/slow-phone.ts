// The slow-phone table: Chromium's CPU slowed 4× and ROUND_TRIP_MS added to every round trip.
// Each tap is timed in the page from its event to the frame after its result showed, against
// its floor: the same chain of API requests replayed with plain fetch from the same page right
// after, plus one frame. Each run is made with the app's console lines on and again with them
// off, in fresh browser contexts.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { signIn } from '../e2e/support/checks';
import { chooseBranch, openSheet, openTile } from '../e2e/support/pages';
import {
  DEMO_GUARDIAN_PHONE,
  DEMO_TEACHER_PHONE,
  LESSONS,
  LEVELS,
} from '../server/src/db/seed-data';
import { Traffic, type Bench } from './browser';
import { checkRoundTripDelay, slowRoundTrips } from './content-time';
import type { GuardianChild } from './school';
import {
  callsSince,
  chainOf,
  countOutsideDialog,
  depthOf,
  installInstruments,
  interactionMs,
  replay,
  silenceConsoleLog,
  timeTap,
  type StartOn,
  type Target,
} from './tap-timer';

export const CPU_SLOWDOWN = 4;
const STATUSES = ['Hadir', 'Izin', 'Sakit', 'Alfa'];
/** A card's status button is named by the status and the student ("Hadir, <name>"). */
const statusButtons = (name: string) =>
  `[role="button"][aria-label="${name}"], [role="button"][aria-label^="${name}, "]`;
const STATUS_ICONS = STATUSES.map(statusButtons).join(', ');
const GRADE_SLOTS = '[role="slider"], [role="button"][aria-label^="Tambah Nilai"]';
/** The guardian's recap fills a graded slot with this green (inline, as the slot draws it). */
const GRADED_SLOT = '[style*="rgb(156, 255, 162)"]';

export type TapName =
  | 'feeLevel'
  | 'feeSave'
  | 'lessonPageAll'
  | 'lessonPageFirst'
  | 'sliderRelease'
  | 'guardianLevel'
  | 'gradingLevels'
  | 'attendanceLevel'
  | 'statusChange'
  | 'openAttendance'
  | 'openRecap';

/** One timed tap: the app's time, its floor replayed in the same page, and INP. */
export interface TapRun {
  ms: number;
  floorMs: number;
  inpMs: number;
  requests: number;
  roundTrips: number;
}

export interface StartRun {
  signedOutMs: number;
  signedInMs: number;
}

export interface ModeRuns {
  taps: Partial<Record<TapName, TapRun[]>>;
  starts: StartRun[];
  errors: string[];
}

export interface SlowPhoneFigures {
  logsOn: ModeRuns;
  logsOff: ModeRuns;
}

/** Who the taps are made on: the pair's students and the demo guardian's first child. */
export interface People {
  students: string[];
  child: GuardianChild;
}

interface Session {
  context: BrowserContext;
  page: Page;
  traffic: Traffic;
}

async function slowSession(
  browser: Browser,
  logs: boolean,
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
): Promise<Session> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    storageState,
  });
  // tsx compiles with esbuild's keepNames, which wraps the functions sent into the page in a
  // `__name` helper that only exists on the Node side.
  await context.addInitScript('globalThis.__name = (target) => target;');
  await context.addInitScript(installInstruments);
  if (!logs) await context.addInitScript(silenceConsoleLog);
  const page = await context.newPage();
  const traffic = new Traffic(page);
  const cdp = await slowRoundTrips(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, traffic };
}

/**
 * Times a tap whose results are `targets`; the floor of each is the replay of the calls that
 * had answered before it showed.
 */
async function measure(
  { page, traffic }: Session,
  targets: Target[],
  tap: () => Promise<void>,
  startOn: StartOn = 'tap',
): Promise<TapRun[]> {
  await traffic.settle();
  const timing = await timeTap(page, targets, tap, startOn);
  await traffic.settle();
  const inpMs = await interactionMs(page);
  const calls = await callsSince(page, timing.start);
  const runs: TapRun[] = [];
  for (const [i, ms] of timing.ms.entries()) {
    const chain = chainOf(calls.filter((c) => c.end !== undefined && c.end <= timing.found[i]));
    runs.push({
      ms,
      floorMs: await replay(page, chain),
      inpMs,
      requests: chain.length,
      roundTrips: depthOf(chain),
    });
    await traffic.settle();
  }
  return runs;
}

function record(into: ModeRuns, name: TapName, run: TapRun): void {
  (into.taps[name] ??= []).push(run);
}

const named = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Goes back until the home tile `tile` is on top. */
async function backHome(page: Page, tile: string): Promise<void> {
  for (let i = 0; i < 5; i++) {
    if (await named(page, tile).isVisible()) return;
    await named(page, 'Kembali').first().click();
    await page.waitForTimeout(500);
  }
  await named(page, tile).waitFor();
}

/** Drags the slider's thumb from its value to `to`, holding it there; returns what it shows. */
async function dragAndHold(page: Page, slider: ReturnType<Page['getByRole']>, to: number) {
  await slider.scrollIntoViewIfNeeded();
  const box = await slider.boundingBox();
  if (!box) throw new Error('the grade slider is not on screen');
  const from = Number(await slider.getAttribute('aria-valuenow'));
  // The thumb's centre runs from 10 to width - 10.
  const xOf = (value: number) => box.x + 10 + ((box.width - 20) * value) / 100;
  const y = box.y + box.height / 2;
  await page.mouse.move(xOf(from), y);
  await page.mouse.down();
  await page.mouse.move(xOf(to), y, { steps: 12 });
  return (await slider.getAttribute('aria-valuenow')) ?? String(to);
}

/** "Absensi" first opened, the level choice, a status change. */
async function attendanceTaps(bench: Bench, session: Session, into: ModeRuns): Promise<void> {
  const { page } = session;
  const [opening] = await measure(session, [{ button: 'Pilih Cabang' }], () =>
    openTile(page, 'Absensi'),
  );
  record(into, 'openAttendance', opening);
  await named(page, 'Pilih Cabang').click();
  const branchSheet = openSheet(page);
  await branchSheet.getByRole('button', { name: bench.pair.branchName, exact: true }).click();
  await branchSheet.waitFor({ state: 'detached' });
  await named(page, 'Pilih Jenjang').click();
  await openSheet(page).getByRole('heading', { name: 'Jenjang', exact: true }).waitFor();
  const [level] = await measure(session, [{ selector: STATUS_ICONS, atLeast: 1 }], () =>
    openSheet(page).getByRole('button', { name: bench.pair.levelName, exact: true }).click(),
  );
  record(into, 'attendanceLevel', level);

  const icon = page.locator(STATUS_ICONS).first();
  const current = ((await icon.getAttribute('aria-label')) ?? 'Hadir').split(',')[0];
  const next = current === 'Sakit' ? 'Izin' : 'Sakit';
  const selector = statusButtons(next);
  const before = await countOutsideDialog(page, selector);
  await icon.click();
  const sheet = openSheet(page);
  await sheet.getByText('Ubah Keterangan', { exact: true }).waitFor();
  const [change] = await measure(
    session,
    [
      {
        allOf: [
          { none: '[role="dialog"]' },
          { selector, atLeast: before + 1, outsideDialog: true },
        ],
      },
    ],
    () => sheet.locator(statusButtons(next)).first().click(),
  );
  record(into, 'statusChange', change);
}

/** "Penilaian" to its level names, a student's lesson page, a slider release. */
async function gradingTaps(
  bench: Bench,
  people: People,
  session: Session,
  into: ModeRuns,
  value: number,
) {
  const { page } = session;
  const [levels] = await measure(
    session,
    [{ allOf: LEVELS.map((l) => ({ text: l.jenjang })) }],
    () => openTile(page, 'Penilaian'),
  );
  record(into, 'gradingLevels', levels);
  await chooseBranch(page, bench.pair.branchName);
  await session.traffic.settle();
  await page.getByText(bench.pair.levelName, { exact: true }).click();
  const student = people.students[0];
  await page.getByText(student, { exact: true }).waitFor();
  const lessons = LESSONS.filter((l) => l.id_jenjang === bench.pair.idJenjang);
  const [first, all] = await measure(
    session,
    [
      { selector: GRADE_SLOTS, atLeast: 1 },
      { selector: GRADE_SLOTS, atLeast: lessons.length },
    ],
    () => named(page, `Penilaian, ${student}`).click(),
  );
  record(into, 'lessonPageFirst', first);
  record(into, 'lessonPageAll', all);

  const lesson = lessons[0].nama_pelajaran;
  const slider = page.getByRole('slider', { name: `Nilai ${lesson}` });
  const add = page.getByRole('button', { name: `Tambah Nilai, ${lesson}`, exact: true });
  if (await add.isVisible()) {
    await add.click();
    await slider.waitFor();
  }
  await session.traffic.settle();
  const held = await dragAndHold(page, slider, value);
  const bubble = '[data-testid="grade-slider-bubble"]';
  await page.locator(bubble).waitFor();
  const shown = await page.evaluate((text) => {
    let n = 0;
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue?.trim() === text) n++;
    }
    return n;
  }, held);
  // Held, the bubble shows the value; let go, the bubble goes and the grade text shows it.
  const [release] = await measure(
    session,
    [{ allOf: [{ none: bubble }, { textCount: held, atLeast: shown }] }],
    () => page.mouse.up(),
    'release',
  );
  record(into, 'sliderRelease', release);
}

/** A fee level card to its first amount, and a fee saved. */
async function feeTaps(bench: Bench, session: Session, into: ModeRuns) {
  const { page } = session;
  await openTile(page, 'Iuran Santri');
  await page.getByText('Daftar Jenjang', { exact: true }).waitFor();
  await chooseBranch(page, bench.pair.branchName);
  const [level] = await measure(
    session,
    [{ anyOf: [{ prefix: 'Rp. ' }, { selector: '[aria-label^="Tambah Iuran"]', atLeast: 1 }] }],
    () => page.getByText(bench.pair.levelName, { exact: true }).click(),
  );
  record(into, 'feeLevel', level);
  const add = page.locator('[role="button"][aria-label^="Tambah Iuran, "]').first();
  await add.click();
  const sheet = openSheet(page);
  await sheet.getByLabel('Nominal', { exact: true }).fill('50.000');
  const [save] = await measure(session, [{ text: 'Berhasil menambahkan iuran' }], () =>
    sheet.getByRole('button', { name: 'Simpan', exact: true }).click(),
  );
  record(into, 'feeSave', save);
}

async function keepScreenshot(session: Session, what: string): Promise<string> {
  const file = join(tmpdir(), `darvela-bench-${what}-${Date.now()}.png`);
  await session.page.screenshot({ path: file }).catch(() => undefined);
  return file;
}

/** Runs `work` on a session; a failure keeps a screenshot of the page and names it. */
async function onSession(session: Session, what: string, work: () => Promise<void>) {
  try {
    await work();
  } catch (error) {
    const file = await keepScreenshot(session, what);
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${message.split('\n')[0]} (screenshot ${file})`, { cause: error });
  } finally {
    await session.context.close();
  }
}

async function teacherRun(
  bench: Bench,
  people: People,
  logs: boolean,
  into: ModeRuns,
  value: number,
) {
  const session = await slowSession(bench.browser, logs);
  await onSession(session, 'teacher', async () => {
    const { page } = session;
    const home = async () => {
      await page.goto(bench.origin + '/');
      await named(page, 'Absensi').waitFor({ timeout: 60_000 });
    };
    await page.goto(bench.origin + '/');
    await checkRoundTripDelay(page);
    await signIn(page, 'Asatidz', DEMO_TEACHER_PHONE, bench.password);
    await named(page, 'Absensi').waitFor({ timeout: 60_000 });
    const groups: [string, () => Promise<void>][] = [
      ['attendance', () => attendanceTaps(bench, session, into)],
      ['grading', () => gradingTaps(bench, people, session, into, value)],
      ['fees', () => feeTaps(bench, session, into)],
    ];
    for (const [what, group] of groups) {
      // A group that fails is reported; the next starts again from the home page.
      try {
        if (!(await named(page, 'Absensi').isVisible())) await home();
        await group();
      } catch (error) {
        const file = await keepScreenshot(session, `teacher-${what}`);
        const message = error instanceof Error ? error.message : String(error);
        into.errors.push(`teacher's ${what} taps: ${message.split('\n')[0]} (screenshot ${file})`);
        await home();
      }
      await backHome(page, 'Absensi');
    }
  });
}

/** "Rekap Nilai" first opened, and the level choice to the first grade. */
async function guardianRun(bench: Bench, child: GuardianChild, logs: boolean, into: ModeRuns) {
  const session = await slowSession(bench.browser, logs);
  await onSession(session, 'guardian', async () => {
    const { page } = session;
    await page.goto(bench.origin + '/');
    await checkRoundTripDelay(page);
    await signIn(page, 'Wali Santri', DEMO_GUARDIAN_PHONE, bench.password);
    const recap = named(page, `Rekap Nilai, ${child.name}`);
    await recap.waitFor({ timeout: 60_000 });
    const [opening] = await measure(session, [{ text: 'Pilih Jenjang Terlebih Dahulu' }], () =>
      recap.click(),
    );
    record(into, 'openRecap', opening);
    await named(page, 'Pilih Jenjang').click();
    const sheet = openSheet(page);
    await sheet.getByRole('button', { name: child.levelName, exact: true }).waitFor();
    const [level] = await measure(
      session,
      [{ anyOf: [{ text: 'Belum dinilai' }, { selector: GRADED_SLOT, atLeast: 1 }] }],
      () => sheet.getByRole('button', { name: child.levelName, exact: true }).click(),
    );
    record(into, 'guardianLevel', level);
  });
}

interface StartWindow {
  benchDrawnAt?: number;
}

/** From the navigation to the frame after `target` (drawn by the app) was in the page. */
async function timeStart(session: Session, origin: string, target: Target): Promise<number> {
  await session.context.addInitScript((wanted: Target) => {
    const look = () => {
      const state = (window as Window & { benchInstruments?: { found: (t: Target) => boolean } })
        .benchInstruments;
      if (!state?.found(wanted)) return;
      observer.disconnect();
      requestAnimationFrame(() => ((window as StartWindow).benchDrawnAt = performance.now()));
    };
    const observer = new MutationObserver(look);
    observer.observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  }, target);
  await session.page.goto(origin + '/');
  const handle = await session.page.waitForFunction(
    () => (window as StartWindow).benchDrawnAt,
    null,
    { timeout: 90_000, polling: 100 },
  );
  const drawnAt = (await handle.jsonValue()) as number;
  await checkRoundTripDelay(session.page);
  return drawnAt;
}

/** A cold start signed out (to the role choice) and one signed in (to the home page). */
async function startRun(bench: Bench, logs: boolean): Promise<StartRun> {
  const out = await slowSession(bench.browser, logs);
  let state: Awaited<ReturnType<BrowserContext['storageState']>>;
  let signedOutMs: number;
  try {
    signedOutMs = await timeStart(out, bench.origin, { button: 'Asatidz' });
    await signIn(out.page, 'Asatidz', DEMO_TEACHER_PHONE, bench.password);
    await named(out.page, 'Absensi').waitFor({ timeout: 60_000 });
    await out.traffic.settle();
    state = await out.context.storageState();
  } finally {
    await out.context.close();
  }
  const signedIn = await slowSession(bench.browser, logs, state);
  try {
    return {
      signedOutMs,
      signedInMs: await timeStart(signedIn, bench.origin, { button: 'Absensi' }),
    };
  } finally {
    await signedIn.context.close();
  }
}

/** `count` runs of every tap and start, with console lines on and then off in each round. */
export async function slowPhone(
  bench: Bench,
  people: People,
  count: number,
): Promise<SlowPhoneFigures> {
  const figures: SlowPhoneFigures = {
    logsOn: { taps: {}, starts: [], errors: [] },
    logsOff: { taps: {}, starts: [], errors: [] },
  };
  const attempt = async (into: ModeRuns, what: string, work: () => Promise<void>) => {
    try {
      await work();
    } catch (error) {
      const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
      bench.progress(`${what}: ${message}`);
      into.errors.push(`${what}: ${message}`);
    }
  };
  for (let i = 1; i <= count; i++) {
    for (const logs of [true, false]) {
      const into = logs ? figures.logsOn : figures.logsOff;
      const mode = logs ? 'console on' : 'console off';
      bench.progress(`slow phone, run ${i} of ${count}, ${mode}`);
      // A value the slider has not held in the run before.
      const value = 20 + ((i * 2 + (logs ? 0 : 1)) % 8) * 10;
      await attempt(into, `teacher's taps (${mode})`, () =>
        teacherRun(bench, people, logs, into, value),
      );
      await attempt(into, `guardian's taps (${mode})`, () =>
        guardianRun(bench, people.child, logs, into),
      );
      await attempt(into, `cold starts (${mode})`, async () => {
        into.starts.push(await startRun(bench, logs));
      });
    }
  }
  return figures;
}
