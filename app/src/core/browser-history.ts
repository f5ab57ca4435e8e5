// Phones have their own back button and gesture, which the stack navigator handles.
import type { NavigationState } from '@react-navigation/core';

export function followInBrowserHistory(_state: NavigationState | undefined): void {}
