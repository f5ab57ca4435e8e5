// Browsers: the navigation library's base container. Its full container adds deep links,
// a phone's back button and the document title, none of which the web app uses (the
// browser's back is followed from the state, and the page keeps its own title), and would
// bring that library's linking code into the first load.
import { BaseNavigationContainer, ThemeProvider } from '@react-navigation/core';

import { theme } from '../components/constants';
import { navigationRef } from '../core/navigation';
import type { AppContainerProps } from './app-container-props';

export function AppNavigationContainer({
  initialState,
  onReady,
  onStateChange,
  children,
}: AppContainerProps) {
  return (
    <BaseNavigationContainer
      ref={navigationRef}
      initialState={initialState}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      <ThemeProvider value={theme}>{children}</ThemeProvider>
    </BaseNavigationContainer>
  );
}
