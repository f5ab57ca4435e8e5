import { NavigationRouteContext } from '@react-navigation/core';
import { useContext, useLayoutEffect } from 'react';

import { SheetOwnerContext } from './owner-context';
import { type Holder, type HolderType, registry } from './registry';

/** The owner a component registers for: its open sheet, else its page's route key. */
function useOwnerKey(): string {
  const sheet = useContext(SheetOwnerContext);
  const route = useContext(NavigationRouteContext);
  return sheet ?? route?.key ?? 'root';
}

/**
 * Registers `Type` for this component's page (idempotent, safe on every render) and
 * returns the registered holder. The start action runs in the first commit, before it
 * paints (its load leaves with the drawing), so a render that React discards never
 * leaves a request behind. A page that already left the navigation state (its closing
 * transition) registers nothing that lasts.
 */
export function usePut<T extends Holder>(Type: HolderType<T>): T {
  const owner = useOwnerKey();
  const holder = registry.put(Type, owner, { start: false });
  useLayoutEffect(() => {
    registry.start(holder);
  });
  return holder;
}
