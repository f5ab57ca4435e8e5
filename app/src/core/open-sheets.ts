// The sheets open now, in the order they opened: the page layer hides itself behind them,
// and the browser keeps one history entry for each, so its back closes the one on top.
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

/**
 * Asks the `count` sheets opened last to close, the top one first (sheets close when their
 * page draws again, so each is asked once); answers how many were asked, 0 when none is open.
 */
export function closeTopSheets(count = 1): number {
  const asked = open.slice(Math.max(0, open.length - count)).reverse();
  for (const sheet of asked) sheet.requestClose();
  return asked.length;
}

export function openSheetCount(): number {
  return open.length;
}

/** Calls `listener` whenever a sheet opens or closes; the returned call stops it. */
export function onOpenSheetsChange(listener: () => void): () => void {
  return changes.add(listener);
}

export function useAnySheetOpen(): boolean {
  return useSyncExternalStore(
    (listener) => changes.add(listener),
    () => open.length > 0,
  );
}
