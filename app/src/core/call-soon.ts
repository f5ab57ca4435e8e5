import { log } from './log';

/** Starts `work` now; the browser twin starts it right after the drawing's commit. */
export function callSoon<T>(work: () => Promise<T>): Promise<T> {
  return work();
}

/** Writes `line` now; the browser twin writes it right after the drawing's commit. */
export function logSoon(line: unknown): void {
  log(line);
}
