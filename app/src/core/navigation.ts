// The navigation container's ref, so that holders and operations can change pages by
// route name without importing any page.
import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/core';

export const navigationRef = createNavigationContainerRef();

/** Replaces the whole page stack with one page. */
export function replaceStackWith(routeName: string): void {
  const reset = CommonActions.reset({ index: 0, routes: [{ name: routeName }] });
  if (navigationRef.isReady()) navigationRef.dispatch(reset);
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** Every route key of a (possibly nested) navigation state. */
export function routeKeys(state: AnyState | undefined): string[] {
  if (!state) return [];
  const keys: string[] = [];
  for (const route of state.routes) {
    if (route.key) keys.push(route.key);
    if (route.state) keys.push(...routeKeys(route.state as AnyState));
  }
  return keys;
}
