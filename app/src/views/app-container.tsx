// Phones: React Navigation's own container, which also answers the system back button.
import { NavigationContainer } from '@react-navigation/native';

import { theme } from '../components/constants';
import { navigationRef } from '../core/navigation';
import type { AppContainerProps } from './app-container-props';

/**
 * The formatter below ignores the route, so the document title is the same on every page.
 */
export const APP_TITLE = 'Darvela App';

/**
 * The container reads initialState only when it first mounts, so the stack to restore has to be
 * known before this is rendered.
 */
export function AppNavigationContainer({
  initialState,
  onReady,
  onStateChange,
  children,
}: AppContainerProps) {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={{ formatter: () => APP_TITLE }}
      initialState={initialState}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      {children}
    </NavigationContainer>
  );
}
