// The slow-phone table's rows: medians of the runs, console lines on (what the goal is met
// by) and off (what writing them costs).
import type { PhoneBundle, PhonePlatform } from './phone-bundles';
import { CPU_SLOWDOWN, type ModeRuns, type SlowPhoneFigures, type TapName } from './slow-phone';
import { kb, ms, row, times, type Row } from './table';

/**
 * Two decimals here, where the `mb` exported by ./table gives one; importing that one as well
 * would clash with this name.
 */
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * Largest ratio of a tap's time to its floor that still meets the goal: with a floor of 400 ms, a
 * tap passes up to 500 ms.
 */
const TAP_GOAL = 1.25;
const INP_GOAL_MS = 100;
const START_GOAL = 1.1;
const BUNDLE_GOAL = 1.8;

/**
 * Sorts a copy, so the recorded runs keep their order. With an even number of values it takes the
 * upper of the middle two: 10, 20, 30, 40 gives 30. An empty list would give undefined despite the
 * type, so callers check the length first.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Each figure is a median taken on its own, so `ms` and `floorMs` may come from different runs.
 */
interface TapFigure {
  ms: number;
  floorMs: number;
  inpMs: number;
  requests: number;
  roundTrips: number;
  runs: number;
}

function tapFigure(mode: ModeRuns, name: TapName): TapFigure | undefined {
  const runs = mode.taps[name];
  // Covers both a tap that was never recorded and an empty list.
  if (!runs?.length) return undefined;
  return {
    ms: median(runs.map((r) => r.ms)),
    floorMs: median(runs.map((r) => r.floorMs)),
    inpMs: median(runs.map((r) => r.inpMs)),
    requests: median(runs.map((r) => r.requests)),
    roundTrips: median(runs.map((r) => r.roundTrips)),
    runs: runs.length,
  };
}

/**
 * The order here is the order of the rows. `firstOpening` taps are judged by INP instead of by
 * their ratio to the floor.
 */
const TAPS: { name: TapName; measure: string; firstOpening?: boolean }[] = [
  { name: 'feeLevel', measure: 'fee level card → first amount' },
  { name: 'lessonPageAll', measure: 'student → lesson page, all grades' },
  { name: 'lessonPageFirst', measure: 'student → lesson page, first grade' },
  { name: 'guardianLevel', measure: 'guardian level choice → first grade' },
  { name: 'gradingLevels', measure: '"Penilaian" → level names' },
  { name: 'attendanceLevel', measure: 'attendance level choice → first status' },
  { name: 'openAttendance', measure: 'first opening of "Absensi"', firstOpening: true },
  { name: 'openRecap', measure: 'first opening of "Rekap Nilai"', firstOpening: true },
  { name: 'sliderRelease', measure: 'slider release → grade shown' },
  { name: 'statusChange', measure: 'status change → card shows it' },
  { name: 'feeSave', measure: 'fee save → "Berhasil menambahkan iuran"' },
];

const both = (on: string, off: string) => `${on} · off ${off}`;

function tapRow(
  figures: SlowPhoneFigures,
  tap: (typeof TAPS)[number],
  prefix: string,
  count: number,
): Row {
  const on = tapFigure(figures.logsOn, tap.name);
  const off = tapFigure(figures.logsOff, tap.name);
  const measure = `${prefix}${tap.measure}`;
  // Both modes are needed, since every cell shows the two side by side. Errors are not kept per
  // tap, so the note takes the first one recorded, console-on errors before console-off ones, and
  // it may concern another tap.
  if (!on || !off) {
    const errors = [...figures.logsOn.errors, ...figures.logsOff.errors];
    return row({ measure, app: 'error', note: errors[0] ?? 'not measured' });
  }
  // A ratio of medians, not a median of each run's ratio: 600 ms over a 500 ms floor gives 1.20×,
  // which meets the goal. `ratioOff` is printed but never decides `met`.
  const ratioOn = on.ms / on.floorMs;
  const ratioOff = off.ms / off.floorMs;
  // A tap that failed in some runs still gets its row from the others; with 4 of 5 runs on and 5
  // off, the note ends in "(only 4/5 runs)".
  const short = on.runs < count || off.runs < count ? ` (only ${on.runs}/${off.runs} runs)` : '';
  return row({
    measure,
    app: both(ms(on.ms), ms(off.ms)),
    reference: `floor ${both(ms(on.floorMs), ms(off.floorMs))}`,
    ratio: both(times(ratioOn), times(ratioOff)),
    goal: tap.firstOpening ? `INP ≤ ${INP_GOAL_MS} ms` : `≤ ${TAP_GOAL.toFixed(2)}× floor`,
    met: tap.firstOpening ? on.inpMs <= INP_GOAL_MS : ratioOn <= TAP_GOAL,
    note:
      `INP ${both(ms(on.inpMs), ms(off.inpMs))}; floor: ${on.requests} requests, ` +
      `${on.roundTrips} round trips deep${short}`,
  });
}

function startRow(figures: SlowPhoneFigures, prefix: string): Row {
  const measure = `${prefix}signed-in cold start → home drawn`;
  // Both medians come from the same list, as a start is recorded only once its signed-out and
  // signed-in halves are both timed.
  const pick = (mode: ModeRuns) =>
    mode.starts.length
      ? {
          signedIn: median(mode.starts.map((s) => s.signedInMs)),
          signedOut: median(mode.starts.map((s) => s.signedOutMs)),
        }
      : undefined;
  const on = pick(figures.logsOn);
  const off = pick(figures.logsOff);
  if (!on || !off) return row({ measure, app: 'error', note: 'not measured' });
  const ratioOn = on.signedIn / on.signedOut;
  return row({
    measure,
    app: both(ms(on.signedIn), ms(off.signedIn)),
    reference: `signed out ${both(ms(on.signedOut), ms(off.signedOut))}`,
    ratio: both(times(ratioOn), times(off.signedIn / off.signedOut)),
    goal: `≤ ${START_GOAL.toFixed(2)}× signed out`,
    met: ratioOn <= START_GOAL,
    note: 'navigation to the frame after the app drew its role choice / its home page; empty cache',
  });
}

export function slowPhoneRows(figures: SlowPhoneFigures, rtt: number, count: number): Row[] {
  const prefix = `Slow phone (CPU ${CPU_SLOWDOWN}×, +${rtt} ms RTT, median of ${count}): `;
  const rows = TAPS.map((tap) => tapRow(figures, tap, prefix, count));
  // `rows` still matches `TAPS` index for index here, so the slider's index, 8, puts the cold
  // start between the first openings and the slider release.
  rows.splice(
    TAPS.findIndex((t) => t.name === 'sliderRelease'),
    0,
    startRow(figures, prefix),
  );
  // Identical messages are listed once, in the order first seen.
  const errors = [...new Set([...figures.logsOn.errors, ...figures.logsOff.errors])];
  if (errors.length) {
    rows.push(
      row({ measure: `${prefix}steps that failed`, app: 'error', note: errors.join('; ') }),
    );
  }
  // Explains the "on · off" pairs once, on the top row. It goes in front because the printed table
  // cuts long notes at the end.
  rows[0].note = `console lines on · off; ${rows[0].note}`;
  return rows;
}

const total = (b: PhoneBundle) => b.bundleBytes + b.assetBytes;

export function phoneBundleRow(platform: PhonePlatform, app: PhoneBundle, blank: PhoneBundle): Row {
  // The goal is on bundle and assets together: 6 + 3 MB against a blank 4 + 1 MB is 1.80× and just
  // passes, while the note gives the bundle alone as 1.50×.
  const ratio = total(app) / total(blank);
  // Splits on both slashes and backslashes, so only the file name is left whichever separator the
  // path uses.
  const largest = app.largestAssets.map((a) => `${a.name.split(/[\\/]/).pop()} ${kb(a.bytes)}`);
  return row({
    measure: `Phone bundle, ${platform === 'ios' ? 'iOS' : 'Android'}: bundle + assets`,
    app: `${mb(app.bundleBytes)} + ${mb(app.assetBytes)}`,
    reference: `blank ${mb(blank.bundleBytes)} + ${mb(blank.assetBytes)}`,
    ratio: times(ratio),
    goal: `≤ ${BUNDLE_GOAL.toFixed(2)}×`,
    met: ratio <= BUNDLE_GOAL,
    note: `bundle alone ${times(app.bundleBytes / blank.bundleBytes)}; largest assets: ${largest.join(', ') || 'none'}`,
  });
}
