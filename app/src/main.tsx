/*
 * Draws the app's root: the frame, the boundary that catches what no page caught, and inside it
 * the navigation container with its stack. Each stack the container reports goes up through
 * onStackChange, where it is remembered, passed to the registry as route keys and followed in the
 * browser's history. When the boundary catches an error, the remembered stack decides which
 * buttons the recovery view offers and what the next AppStack starts with.
 */
import type { NavigationState } from '@react-navigation/core';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NoticeHost } from './components/notice';
import { RootErrorView } from './components/page-error-view';
import { AppFrame } from './core/app-frame';
import { followInBrowserHistory } from './core/browser-history';
import { ErrorBoundary } from './core/error-boundary';
import { GestureRoot } from './core/gesture-root';
import { navigationRef, routeKeys } from './core/navigation';
import { PageLayer } from './core/page-layer';
import { registry } from './core/registry';
import { readIsLogin } from './core/stored-sign-in';
import { AppNavigationContainer } from './views/app-container';
import { AppStackNavigator } from './views/app-stack';

function syncRegistry(state: NavigationState | undefined): void {
  registry.syncRoutes(routeKeys(state));
}

export function MyApp() {
  // What no page caught takes the whole stack down: the root keeps the last stack shown,
  // to draw it once more ("Coba Lagi") or to start again from the first page ("Kembali").
  const shownStack = useRef<NavigationState | undefined>(undefined);
  // Held as state, since the recovery view must be drawn again once the failed stack is known;
  // changing the ref alone would draw nothing.
  const [failedStack, setFailedStack] = useState<NavigationState | undefined>(undefined);
  const [startStack, setStartStack] = useState<NavigationState | undefined>(undefined);
  return (
    <AppFrame>
      <ErrorBoundary
        label="Catch App ; "
        onCatch={() => setFailedStack(shownStack.current)}
        fallback={(retry) => (
          <SafeAreaProvider>
            <RootErrorView
              onRetry={() => {
                // Set before retry(), so that the AppStack mounted next is given the failed stack
                // as its initial state.
                setStartStack(failedStack);
                retry();
              }}
              onBack={
                failedStack && failedStack.routes.length > 1
                  ? () => {
                      // Clears what an earlier "Coba Lagi" may have set; otherwise the app would
                      // start from that stack and not from the first page.
                      setStartStack(undefined);
                      retry();
                    }
                  : undefined
              }
            />
          </SafeAreaProvider>
        )}
      >
        <AppStack
          startStack={startStack}
          onStackChange={(state) => {
            // A ref, so that moving between pages does not draw MyApp again.
            shownStack.current = state;
            syncRegistry(state);
            followInBrowserHistory(state);
          }}
        />
      </ErrorBoundary>
    </AppFrame>
  );
}

interface AppStackProps {
  /** The stack to start with; none starts from the first page. */
  startStack: NavigationState | undefined;
  /**
   * Called once when the container is ready, as onStateChange does not report the state it starts
   * with, and then after each change.
   */
  onStackChange: (state: NavigationState | undefined) => void;
}

function AppStack({ startStack, onStackChange }: AppStackProps) {
  // Decides the first page only when there is no startStack; a given initial state comes before
  // the initial route name.
  const initialRouteName = readIsLogin() ? 'HomeScreen' : 'HakAksesPage';
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <PageLayer>
          <AppNavigationContainer
            initialState={startStack}
            onReady={() => onStackChange(navigationRef.getRootState())}
            onStateChange={onStackChange}
          >
            <AppStackNavigator initialRouteName={initialRouteName} />
          </AppNavigationContainer>
        </PageLayer>
        <NoticeHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
