// How many sheets are open now, for the page layer to hide itself behind them.
import { useSyncExternalStore } from 'react';

import { Listeners } from './listeners';

let open = 0;
const changes = new Listeners();

/** Counts one sheet as open; the returned call counts it closed again. */
export function sheetOpened(): () => void {
  open += 1;
  changes.notify();
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    open -= 1;
    changes.notify();
  };
}

export function useAnySheetOpen(): boolean {
  return useSyncExternalStore(
    (listener) => changes.add(listener),
    () => open > 0,
  );
}
