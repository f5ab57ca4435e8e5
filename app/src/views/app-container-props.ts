import type { NavigationState } from '@react-navigation/core';
import type { ReactNode } from 'react';

export interface AppContainerProps {
  /** The stack to start with; none starts from the first page. */
  initialState: NavigationState | undefined;
  onReady: () => void;
  onStateChange: (state: NavigationState | undefined) => void;
  children: ReactNode;
}
