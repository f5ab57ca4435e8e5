// The sheets open now, in the order they opened: the page layer hides itself behind them,
// and the browser's back closes the one on top.
import { useSyncExternalStore } from 'react';

import { Listeners } from './listeners';

const open: { requestClose: () => void }[] = [];
const changes = new Listeners();

/**
 * Counts one sheet as open; `requestClose` asks it to close the way its back button does.
 * The returned call counts it closed again.
 */
export function sheetOpened(requestClose: () => void): () => void {
  const sheet = { requestClose };
  open.push(sheet);
  changes.notify();
  return () => {
    const index = open.indexOf(sheet);
    if (index < 0) return;
    open.splice(index, 1);
    changes.notify();
  };
}

/** Asks the sheet opened last to close; false when no sheet is open. */
export function closeTopSheet(): boolean {
  const top = open[open.length - 1];
  if (!top) return false;
  top.requestClose();
  return true;
}

export function useAnySheetOpen(): boolean {
  return useSyncExternalStore(
    (listener) => changes.add(listener),
    () => open.length > 0,
  );
}
