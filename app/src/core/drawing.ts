import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/** A drawing counter: every call of `redraw` is one more drawing of the part. */
export function useDrawing(): [number, () => void] {
  const [count, setCount] = useState(0);
  const redraw = useCallback(() => setCount((c) => c + 1), []);
  return [count, redraw];
}

export interface Outcome<T> {
  pending: boolean;
  /** True once some request of this part has finished. */
  done: boolean;
  value?: T;
  error?: unknown;
}

/**
 * Starts `request` once per change of `deps` (one per drawing) and shows only the
 * newest request's outcome. With `keepPrevious` the last outcome stays on screen
 * while a newer request is pending. Failures become `error`, never a rejection.
 * The request leaves in the drawing's commit, before it paints: a render that React
 * discards never commits, so it leaves no request behind.
 */
export function useLatest<T>(
  request: (() => Promise<T>) | null,
  deps: readonly unknown[],
  options: { keepPrevious?: boolean } = {},
): Outcome<T> {
  const [outcome, setOutcome] = useState<Outcome<T>>({ pending: request !== null, done: false });
  const newest = useRef(0);
  const keepPrevious = options.keepPrevious ?? false;

  useLayoutEffect(() => {
    const run = request;
    const id = ++newest.current;
    if (run === null) {
      setOutcome((prev) => (!prev.pending && !prev.done ? prev : { pending: false, done: false }));
      return;
    }
    // An outcome that already reads pending is kept as it is: the first drawing draws no
    // second time before its answer.
    setOutcome((prev) => {
      if (keepPrevious) return prev.pending ? prev : { ...prev, pending: true };
      return prev.pending && !prev.done ? prev : { pending: true, done: false };
    });
    let promise: Promise<T>;
    try {
      promise = run();
    } catch (error) {
      promise = Promise.reject(error);
    }
    promise.then(
      (value) => {
        if (id === newest.current) setOutcome({ pending: false, done: true, value });
      },
      (error: unknown) => {
        if (id === newest.current) setOutcome({ pending: false, done: true, error });
      },
    );
    // Requests are never cancelled: an older outcome is simply not applied.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- deps are the drawing's inputs
  }, deps);

  return outcome;
}
