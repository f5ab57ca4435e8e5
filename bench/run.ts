// `npm run bench`: builds the web app and a blank Expo app, serves the app from the demo server
// and the blank app from a plain static server, measures them side by side and prints one
// table (also written to results/). Goals are printed next to the figures; nothing here passes
// or fails on a time.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebBuild } from '../scripts/run.mjs';
import { DEMO_GUARDIAN_PHONE, DEMO_TEACHER_PHONE } from '../server/src/db/seed-data';
import { buildServer } from '../server/src/server';
import { launchBrowser, type Bench, type ServerAnswer } from './browser';
import { contentTimes, ROUND_TRIP_MS, type ContentTime } from './content-time';
import { firstLoad } from './first-load';
import { lighthouseBoth, type LighthouseFigures } from './lighthouse';
import { attendanceList, levelListDrawing, type ListFigures } from './lists';
import { PHONE_PLATFORMS, phoneBundle } from './phone-bundles';
import { BenchSchool } from './school';
import { slowPhone } from './slow-phone';
import { phoneBundleRow, slowPhoneRows } from './slow-phone-rows';
import { serveStatic } from '../scripts/static-server.mjs';
import {
  failedRow,
  formatTable,
  kb,
  mb,
  ms,
  row,
  seconds,
  times,
  writeResults,
  type Row,
} from './table';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Keep these ascending: attendanceRows takes the first and last as the smallest and largest, and
 * the attendance section grows the pair through them in this order.
 */
const SIZES = [20, 200, 2000];
const RUNS = 3;
/** Lighthouse's LCP differs between runs of one build: each of five is shown. */
const LIGHTHOUSE_RUNS = 5;
/** BENCH_SLOW_PHONE_RUNS=1 for a quick look while working; the table's figures take five. */
const SLOW_PHONE_RUNS = Number(process.env.BENCH_SLOW_PHONE_RUNS) || 5;

/** The sections, by the names `--only` and BENCH_ONLY take. */
const SECTIONS = [
  'first-load',
  'lighthouse',
  'content-time',
  'slow-phone',
  'attendance',
  'level-lists',
  'phone-bundles',
] as const;
type SectionName = (typeof SECTIONS)[number];

/** `--only a,b` or BENCH_ONLY=a,b: just those sections; all of them otherwise. */
function chosenSections(): Set<SectionName> {
  // The command line wins over the environment. If `--only` comes last with no value, the list is
  // empty and all sections run, whatever BENCH_ONLY says.
  const at = process.argv.indexOf('--only');
  const asked = (at >= 0 ? process.argv[at + 1] : process.env.BENCH_ONLY) ?? '';
  const names = asked
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  // A misspelt name ends the process with code 2 before anything is built, instead of quietly
  // measuring less than was asked.
  const unknown = names.filter((name) => !(SECTIONS as readonly string[]).includes(name));
  if (unknown.length) {
    console.error(
      `unknown bench section ${unknown.join(', ')}; the sections: ${SECTIONS.join(', ')}`,
    );
    process.exit(2);
  }
  return new Set(names.length ? (names as SectionName[]) : SECTIONS);
}
/**
 * This runs while the module loads, ahead of the temporary directory and the servers, so an early
 * exit has nothing to clean up.
 */
const chosen = chosenSections();
/**
 * The sections that need the web build, the demo server and the browser. When none of them is
 * chosen, webBench is skipped altogether.
 */
const webSections: SectionName[] = [
  'first-load',
  'lighthouse',
  'content-time',
  'slow-phone',
  'attendance',
  'level-lists',
];

const startedAt = new Date();
const rows: Row[] = [];
/**
 * The figures behind the rows, filled in by the sections as they finish and handed to writeResults
 * together with the rows.
 */
const details: Record<string, unknown> = {};

function progress(line: string): void {
  // Minutes are not folded into hours: 125 seconds print as 02:05 and 3700 seconds as 61:40.
  const elapsed = Math.round((Date.now() - startedAt.getTime()) / 1000);
  console.log(
    `[${String(Math.floor(elapsed / 60)).padStart(2, '0')}:${String(elapsed % 60).padStart(2, '0')}] ${line}`,
  );
}

/**
 * Runs one section if it was chosen and never rejects because of its work: an error becomes a
 * failed row and the next section still runs. Rows are added only once the work has resolved, so a
 * section contributes either its full set or a single failed row.
 */
async function section(key: SectionName, name: string, work: () => Promise<Row[]>): Promise<void> {
  if (!chosen.has(key)) return;
  progress(name);
  try {
    rows.push(...(await work()));
  } catch (error) {
    progress(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    rows.push(failedRow(name, error));
  }
}

/** Two ports free now, held together so that they differ. */
async function freePorts(): Promise<[number, number]> {
  const open = () =>
    new Promise<ReturnType<typeof createServer>>((resolve) => {
      const server = createServer();
      // Port 0 asks the system to pick a free port; address() then tells which one it was.
      server.listen(0, '127.0.0.1', () => resolve(server));
    });
  const servers = [await open(), await open()];
  const ports = servers.map((s) => (s.address() as AddressInfo).port);
  // Both listeners must be closed before the ports are handed out, or the real servers could not
  // bind them.
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
  return [ports[0], ports[1]];
}

/**
 * Exports one project for the web into outDir. The origin goes in through EXPO_PUBLIC_ variables,
 * which Expo writes into the bundle at build time, so a build only fits the port it was made for.
 */
function exportWeb(projectDir: string, outDir: string, origin: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: projectDir,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_PUBLIC_API_ORIGIN: origin,
          EXPO_PUBLIC_GEOCODER_URL: `${origin}/geocode/reverse`,
        },
      },
    );
    // Both streams are piped and so have to be read, or a full pipe could stall the export. The
    // text is used only in the failure message, cut to its last 2000 characters.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // This fires when npx cannot be started at all, a case in which no exit event need follow.
    child.on('error', reject);
    child.on('exit', (code) => {
      // The code is null when a signal ended the child, so that case is rejected too.
      if (code === 0) resolve();
      else reject(new Error(`expo export in ${projectDir} failed:\n${output.slice(-2000)}`));
    });
  });
}

/**
 * Joins one figure per size into a table cell, such as "20: 5 · 200: error · 2000: 6". A size with
 * no entry in the map shows a dash.
 */
const perN = (figures: Map<number, ListFigures | Error>, show: (f: ListFigures) => string) =>
  SIZES.map((n) => {
    const f = figures.get(n);
    return `${n}: ${f === undefined ? '–' : f instanceof Error ? 'error' : show(f)}`;
  }).join(' · ');

/**
 * Turns the figures by size into three rows. A size that failed is present as an Error: it shows
 * as "error" in the cells, and the first line of its message goes into the note of the requests
 * row.
 */
function attendanceRows(figures: Map<number, ListFigures | Error>): Row[] {
  const smallest = figures.get(SIZES[0]);
  const largest = figures.get(SIZES[SIZES.length - 1]);
  const measured = [...figures.values()].filter((f): f is ListFigures => !(f instanceof Error));
  const errors = [...figures.entries()]
    .filter((entry): entry is [number, Error] => entry[1] instanceof Error)
    .map(([n, error]) => `${n}: ${error.message.split('\n')[0]}`)
    .join('; ');
  // The growth ratios need both ends. If either size failed or is absent, the ratio stays blank
  // and the goal is left undecided instead of counting as missed.
  const both =
    smallest instanceof Error || largest instanceof Error || !smallest || !largest
      ? undefined
      : { smallest, largest };
  // With 5 requests at 20 students and 6 at 2000 this gives 1.2, over the 1.10 goal.
  const ratioOf = (value: (f: ListFigures) => number) =>
    both ? value(both.largest) / value(both.smallest) : undefined;
  const requests = ratioOf((f) => f.requests);
  const heap = ratioOf((f) => f.heapBytes);
  // Unlike the growth ratios this takes the worst of the sizes that were measured: 30 cards
  // mounted with 10 visible is 3, just within the goal. The floor of 1 avoids dividing by zero,
  // and the length check avoids Math.max of nothing, which is -Infinity.
  const mounted = measured.length
    ? Math.max(...measured.map((f) => f.mostMounted / Math.max(f.visible, 1)))
    : undefined;
  const ratioText = (value: number | undefined) => (value === undefined ? '' : times(value));
  return [
    row({
      measure: 'Student attendance: API requests from the level choice',
      app: perN(figures, (f) => String(f.requests)),
      reference: `${SIZES[0]} students`,
      ratio: ratioText(requests),
      goal: '≤ 1.10×',
      met: requests === undefined ? undefined : requests <= 1.1,
      note: `then while scrolling to the end: ${perN(figures, (f) => String(f.requestsWhileScrolling))}${errors ? `; errors: ${errors}` : ''}`,
    }),
    row({
      measure: 'Student attendance: cards mounted at most / visible',
      app: perN(figures, (f) => `${f.mostMounted}/${f.visible}`),
      reference: 'visible cards',
      ratio: ratioText(mounted),
      goal: '≤ 3×',
      met: mounted === undefined ? undefined : mounted <= 3,
      note: measured.some((f) => !f.scrolls)
        ? 'the list has no scrolling box of its own (its height is not bound to the window): it never scrolled'
        : '',
    }),
    row({
      measure: 'Student attendance: JS heap after scrolling to the end',
      app: perN(figures, (f) => mb(f.heapBytes)),
      reference: `${SIZES[0]} students`,
      ratio: ratioText(heap),
      goal: '≤ 1.50×',
      met: heap === undefined ? undefined : heap <= 1.5,
    }),
  ];
}

/** The palette's own fixed colours are the one failure allowed. */
const ALLOWED_ACCESSIBILITY_FAILURES = ['color-contrast'];

/**
 * Only the app's failures decide the goal; the blank app's are shown for comparison. A lone
 * color-contrast failure is still listed, yet the goal is met.
 */
function accessibilityRow(app: string[], blank: string[]): Row {
  const unexpected = app.filter((id) => !ALLOWED_ACCESSIBILITY_FAILURES.includes(id));
  return row({
    measure: 'Lighthouse accessibility audits failed',
    app: app.join(', ') || 'none',
    reference: `blank ${blank.join(', ') || 'none'}`,
    goal: 'none but color-contrast',
    met: unexpected.length === 0,
  });
}

function contentRow(measure: string, figure: ContentTime | Error, chain: string): Row {
  // contentTimes can give an Error for one tap and a figure for the other, so each row fails on
  // its own.
  if (figure instanceof Error) return failedRow(measure, figure);
  // The floor is the time the tap's round trips and server work take by themselves: 1000 ms
  // against a floor of 800 is 1.25, which still meets the goal.
  const ratio = figure.ms / figure.floorMs;
  return row({
    measure,
    app: ms(figure.ms),
    reference: `floor ${ms(figure.floorMs)}`,
    ratio: times(ratio),
    goal: '≤ 1.25× floor',
    met: ratio <= 1.25,
    note: `floor: ${figure.roundTrips} round trips (${chain}) + ${ms(figure.serverMs)} server`,
  });
}

/**
 * Builds, exports and the server's data all go under this one directory, which the finally at the
 * end removes.
 */
const work = mkdtempSync(join(tmpdir(), 'darvela-bench-'));
/**
 * Each resource adds its stop as soon as it is up, so a set-up that fails halfway still undoes
 * what had started.
 */
const stops: (() => Promise<unknown> | void)[] = [];

async function webBench(): Promise<void> {
  // The ports are settled before the build because the app's origin is compiled into it.
  const [appPort, blankPort] = await freePorts();
  const origin = `http://127.0.0.1:${appPort}`;
  const blankOrigin = `http://127.0.0.1:${blankPort}`;
  progress(`building the web app (against ${origin}) and the blank Expo app`);
  const appDir = join(here, '..', 'app');
  // Only these two sections load the blank app in the browser; for the others its build and its
  // static server are skipped.
  const withBlank = chosen.has('first-load') || chosen.has('lighthouse');
  await Promise.all([
    // The app's build steps after the export (first page, fonts, worker), as `npm start` runs them.
    exportWeb(appDir, join(work, 'app'), origin).then(() => finishWebBuild(join(work, 'app'))),
    withBlank && exportWeb(join(here, 'blank-app'), join(work, 'blank'), blankOrigin),
  ]);

  progress('starting the demo server and seeding the bench data');
  const dataDir = join(work, 'data');
  // Made anew for each run and given both to the server and to the bench, which signs in with it.
  const password = randomBytes(9).toString('base64url');
  const demo = await buildServer({ dataDir, demoPassword: password, webRoot: join(work, 'app') });
  if (!demo.servesWeb) throw new Error('the web build has no index.html');
  // The bench holds this same array, so answers the hook adds later are visible to the sections
  // while they measure.
  const answers: ServerAnswer[] = [];
  // The hook has to be added before listen, since Fastify refuses new hooks once it has started.
  // It runs after a reply has been sent, with the elapsed time in milliseconds.
  demo.app.addHook('onResponse', async (request, reply) => {
    answers.push({ method: request.method, url: request.url, ms: reply.elapsedTime });
  });
  await demo.app.listen({ port: appPort, host: '127.0.0.1' });
  stops.push(() => demo.app.close());
  if (withBlank) {
    const blank = await serveStatic(join(work, 'blank'), blankPort);
    stops.push(() => new Promise((resolve) => blank.close(resolve)));
  }

  // Opened on the server's own data directory, so students added here are what the running server
  // reads.
  const school = new BenchSchool(dataDir);
  stops.push(() => school.close());
  const pair = school.smallestPair();
  // The sections ahead of attendance measure the pair as this leaves it. Attendance then grows it
  // to 2000, so moving that section earlier would change what content-time and slow-phone measure.
  school.growTo(pair, SIZES[0]);
  details.pair = pair;
  const browser = await launchBrowser();
  stops.push(() => browser.close());
  const bench: Bench = {
    browser,
    origin,
    password,
    teacherName: school.userName(DEMO_TEACHER_PHONE),
    pair,
    answers,
    progress,
  };

  await section('first-load', 'First-load JS', async () => {
    // Each page is timed to a text of its own, so the text given must be one that its first page
    // really shows.
    const app = await firstLoad(browser, origin, 'Pilih Hak Akses');
    const base = await firstLoad(browser, blankOrigin, 'Blank');
    details.firstLoad = { app, blank: base };
    const ratio = app.gzipBytes / base.gzipBytes;
    return [
      row({
        measure: 'First-load JS, gzipped (until "Pilih Hak Akses")',
        app: `${kb(app.gzipBytes)} (${app.scripts.length} scripts)`,
        reference: `blank ${kb(base.gzipBytes)} (${base.scripts.length})`,
        ratio: times(ratio),
        goal: '≤ 1.30×',
        met: ratio <= 1.3,
      }),
    ];
  });

  await section(
    'lighthouse',
    `Lighthouse, mobile preset, median of ${LIGHTHOUSE_RUNS}`,
    async () => {
      const {
        app,
        blank: base,
        runs,
      } = await lighthouseBoth(origin + '/', blankOrigin + '/', LIGHTHOUSE_RUNS, progress);
      details.lighthouse = runs;
      const lcp = app.lcp / base.lcp;
      // The slowest app run against the blank app's median: 2.1 s against 2.0 s is 1.05, a miss
      // even when the median row meets its goal.
      const worstLcp = Math.max(...runs.app.map((r) => r.lcp)) / base.lcp;
      // A blank page may not block at all, so the divisor is at least 1 ms; 0 ms for the blank app
      // and 2 ms for the app then read as 2×.
      const tbt = app.tbt / Math.max(base.tbt, 1);
      const each = (list: LighthouseFigures[], value: (f: LighthouseFigures) => number) =>
        list.map((r) => seconds(value(r))).join(', ');
      return [
        row({
          measure: 'Lighthouse performance score',
          app: String(app.score),
          reference: `blank ${base.score}`,
          goal: '≥ 90',
          met: app.score >= 90,
        }),
        row({
          measure: 'Lighthouse First Contentful Paint',
          app: seconds(app.fcp),
          reference: `blank ${seconds(base.fcp)}`,
          ratio: times(app.fcp / base.fcp),
        }),
        row({
          measure: 'Lighthouse Largest Contentful Paint (median)',
          app: seconds(app.lcp),
          reference: `blank ${seconds(base.lcp)}`,
          ratio: times(lcp),
          goal: '≤ 1.30×',
          met: lcp <= 1.3,
        }),
        row({
          measure: `Lighthouse Largest Contentful Paint, each of ${LIGHTHOUSE_RUNS} runs`,
          app: each(runs.app, (r) => r.lcp),
          reference: `blank ${each(runs.blank, (r) => r.lcp)}`,
          ratio: `worst ${times(worstLcp)}`,
          goal: 'every run ≤ 1.00× blank',
          met: worstLcp <= 1,
          note: "each run against the blank app's median",
        }),
        row({
          measure: 'Lighthouse Total Blocking Time',
          app: ms(app.tbt),
          reference: `blank ${ms(base.tbt)}`,
          ratio: times(tbt),
          goal: '≤ 1.20×',
          met: tbt <= 1.2,
        }),
        accessibilityRow(app.accessibilityFailures, base.accessibilityFailures),
      ];
    },
  );

  await section(
    'content-time',
    `Time to content, +${ROUND_TRIP_MS} ms per round trip`,
    async () => {
      const figures = await contentTimes(bench, RUNS);
      details.contentTimes = figures;
      return [
        contentRow(
          `Sign-in tap → user card (+${ROUND_TRIP_MS} ms RTT, median of ${RUNS})`,
          figures.signIn,
          'sign-in, user detail',
        ),
        contentRow(
          `Level choice → first status icon (+${ROUND_TRIP_MS} ms RTT, median of ${RUNS})`,
          figures.level,
          'sheet check, student list, status',
        ),
      ];
    },
  );

  await section('slow-phone', 'Slow phone: taps against their floors', async () => {
    const figures = await slowPhone(
      bench,
      {
        students: school.studentNames(pair),
        child: school.guardianChild(DEMO_GUARDIAN_PHONE),
      },
      SLOW_PHONE_RUNS,
    );
    details.slowPhone = figures;
    return slowPhoneRows(figures, ROUND_TRIP_MS, SLOW_PHONE_RUNS);
  });

  await section('attendance', 'Student attendance page at growing sizes', async () => {
    const figures = new Map<number, ListFigures | Error>();
    for (const n of SIZES) {
      progress(`student attendance with ${n} students`);
      // Caught per size, inside the section's own catch, so one failing size does not throw away
      // the figures of the others.
      try {
        school.growTo(pair, n);
        figures.set(n, await attendanceList(bench, school.studentNames(pair)));
      } catch (error) {
        // Anything thrown is stored as an Error because attendanceRows and perN tell failures from
        // figures by instanceof.
        figures.set(n, error instanceof Error ? error : new Error(String(error)));
      }
    }
    details.attendance = Object.fromEntries(figures);
    return attendanceRows(figures);
  });

  const students = SIZES[SIZES.length - 1].toLocaleString('en');
  for (const [name, tile, texts] of [
    ['Grading level list', 'Penilaian', ['Penilaian Santri', 'Daftar Jenjang ']],
    ['Fee level list', 'Iuran Santri', ['Iuran Santri', 'Daftar Jenjang']],
  ] as const) {
    const measure = `${name} ("${tile}"), one drawing at ${students}`;
    // Each list is a section call of its own under the shared key, so a failure on one tile leaves
    // the other to be measured.
    await section('level-lists', measure, async () => {
      // The texts are a readonly tuple through `as const`; the copy gives levelListDrawing the
      // plain array it takes.
      const figures = await levelListDrawing(bench, tile, [...texts]);
      details[tile] = figures;
      return [
        row({
          measure,
          app: `${figures.requests} requests, ${kb(figures.bytes)}`,
          note: `${figures.studentLists} whole student lists; bytes as decoded`,
        }),
      ];
    });
  }
}

try {
  if (webSections.some((name) => chosen.has(name))) {
    // Caught here, not by the outer catch, so that the phone bundles are still weighed when the
    // web set-up fails.
    await webBench().catch((error: unknown) => {
      progress(
        `web set-up failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      rows.push(failedRow('Web bench set-up', error));
    });
  }
  await section('phone-bundles', 'Phone bundles against the blank app', async () => {
    const result: Row[] = [];
    for (const platform of PHONE_PLATFORMS) {
      progress(`expo export --platform ${platform} of the app and the blank app`);
      // The two projects export side by side into separate directories, while the platforms take
      // turns.
      const [app, base] = await Promise.all([
        phoneBundle(join(here, '..', 'app'), platform, join(work, `app-${platform}`)),
        phoneBundle(join(here, 'blank-app'), platform, join(work, `blank-${platform}`)),
      ]);
      details[`phone-${platform}`] = { app, blank: base };
      result.push(phoneBundleRow(platform, app, base));
    }
    return result;
  });
} catch (error) {
  progress(
    `set-up failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
  rows.push(failedRow('Bench set-up', error));
} finally {
  // Last started, first stopped: the browser goes before the school data, and the servers it was
  // talking to come after both.
  for (const stop of stops.reverse()) {
    // Starting from a resolved promise turns a stop that throws at once into a rejection, so
    // either kind of failure is reported and the remaining stops still run.
    await Promise.resolve()
      .then(stop)
      .catch((error: unknown) => progress(`while stopping: ${String(error)}`));
  }
  // This comes after the stops because the server's data directory lies inside; force keeps a path
  // that is already gone from raising an error.
  rmSync(work, { recursive: true, force: true });
}

console.log('');
console.log(formatTable(rows));
const file = writeResults(join(here, 'results'), startedAt, rows, details);
console.log(`\nWritten to ${file}`);
// Only a row that could not be measured sets the exit code; a missed goal leaves it at 0. Setting
// exitCode instead of calling exit lets pending output finish.
if (rows.some((r) => r.app === 'error')) process.exitCode = 1;
