// A browser with its developer tools attached records the whole script stack with every
// request and console line, and a drawing's effects run hundreds of frames deep in React's
// commit: at 4x CPU that made each of them cost several milliseconds. Queued as microtasks,
// they still leave in the same task, before the paint and in their order, from a stack a few
// frames deep.
import { log } from './log';

export function callSoon<T>(work: () => Promise<T>): Promise<T> {
  return Promise.resolve().then(work);
}

export function logSoon(line: unknown): void {
  queueMicrotask(() => log(line));
}
