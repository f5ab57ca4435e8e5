// Every test file runs with this: a console.error or console.warn that no test declared fails
// the test that printed it, so a real fault cannot hide among lines nobody reads. A test
// declares the lines it expects with expectConsole; console.log is left alone (tests read the
// app's log lines through console-lines.ts).
import { format } from 'util';

export type ConsoleLevel = 'error' | 'warn';

interface Expectation {
  level: ConsoleLevel;
  pattern: RegExp;
  required: boolean;
  seen: boolean;
}

interface QuietState {
  inTest: boolean;
  /** Declared outside any test: they hold for the whole file. */
  fileExpectations: Expectation[];
  /** Declared inside a test or a beforeEach: they hold until the next test starts. */
  testExpectations: Expectation[];
  unexpected: string[];
  /** Printed between tests (e.g. by a cleanup after the check), reported once the file ends. */
  stray: string[];
}

// One state per test file even when a test isolates its modules and loads this file anew.
const holder = globalThis as typeof globalThis & { quietConsoleState?: QuietState };
const state: QuietState = (holder.quietConsoleState ??= {
  inTest: false,
  fileExpectations: [],
  testExpectations: [],
  unexpected: [],
  stray: [],
});

/**
 * Declares a console line the current test (or, outside a test, any test of the file) may
 * print. A declared line that never comes is fine unless `required` is set: then the test (or,
 * outside a test, the file) fails without it.
 */
export function expectConsole(
  level: ConsoleLevel,
  pattern: RegExp,
  { required = false }: { required?: boolean } = {},
): void {
  const expectation = { level, pattern, required, seen: false };
  (state.inTest ? state.testExpectations : state.fileExpectations).push(expectation);
}

function declared(level: ConsoleLevel, text: string): boolean {
  const match = [...state.testExpectations, ...state.fileExpectations].find(
    (expectation) => expectation.level === level && expectation.pattern.test(text),
  );
  if (match) match.seen = true;
  return match !== undefined;
}

/* eslint-disable no-console -- the guard stands in for the console's own methods */
function guard(level: ConsoleLevel): void {
  const print = console[level];
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (declared(level, text)) return;
    (state.inTest ? state.unexpected : state.stray).push(`console.${level}: ${text}`);
    print(...args);
  };
}
/* eslint-enable no-console */

function report(what: string, lines: string[], expectations: Expectation[]): void {
  const missing = expectations
    .filter((expectation) => expectation.required && !expectation.seen)
    .map((expectation) => `declared as required, never printed: ${expectation.pattern}`);
  const problems = [...lines.map((line) => `${what}:\n${line}`), ...missing];
  if (problems.length > 0) throw new Error(problems.join('\n\n'));
}

/** Installs the guard and its checks; run once per test file by the jest set-up. */
export function installQuietConsole(): void {
  guard('error');
  guard('warn');

  beforeEach(() => {
    state.inTest = true;
    state.testExpectations = [];
    state.unexpected = [];
  });

  afterEach(() => {
    state.inTest = false;
    const unexpected = state.unexpected;
    state.unexpected = [];
    report('printed but not declared with expectConsole', unexpected, state.testExpectations);
  });

  afterAll(() => {
    const stray = state.stray;
    state.stray = [];
    report('printed between tests, not declared', stray, state.fileExpectations);
  });
}
