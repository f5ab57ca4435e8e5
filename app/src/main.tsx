import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { theme } from './components/constants';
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
import {
  AbsensiScreen,
  HakAksesPage,
  HomeScreen,
  IuranSantriScreen,
  IuranScreen,
  JenjangScreen,
  ListIuranSantri,
  ListSantriScreen,
  LoginPage,
  MyAbsen,
  PelajaranScreen,
  ProfileScreen,
  RekapAbsensiPage,
  RekapNilaiScreen,
  SertifikatScreen,
} from './views/lazy-pages';
import type { RootStackParamList } from './views/routes';
import { circularReveal, fadeIn, slideFromLeft } from './views/transitions';

export const APP_TITLE = 'Darvela App';

const Stack = createStackNavigator<RootStackParamList>();

function syncRegistry(state: NavigationState | undefined): void {
  registry.syncRoutes(routeKeys(state));
}

export function MyApp() {
  // What no page caught takes the whole stack down: the root keeps the last stack shown,
  // to draw it once more ("Coba Lagi") or to start again from the first page ("Kembali").
  const shownStack = useRef<NavigationState | undefined>(undefined);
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
                setStartStack(failedStack);
                retry();
              }}
              onBack={
                failedStack && failedStack.routes.length > 1
                  ? () => {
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
  onStackChange: (state: NavigationState | undefined) => void;
}

function AppStack({ startStack, onStackChange }: AppStackProps) {
  const initialRouteName = readIsLogin() ? 'HomeScreen' : 'HakAksesPage';
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <PageLayer>
          <NavigationContainer
            ref={navigationRef}
            theme={theme}
            documentTitle={{ formatter: () => APP_TITLE }}
            initialState={startStack}
            onReady={() => onStackChange(navigationRef.getRootState())}
            onStateChange={onStackChange}
          >
            <Stack.Navigator
              initialRouteName={initialRouteName}
              screenOptions={{ headerShown: false, cardStyle: styles.fill }}
            >
              <Stack.Screen name="HakAksesPage" component={HakAksesPage} />
              <Stack.Screen name="LoginPage" component={LoginPage} />
              <Stack.Screen name="HomeScreen" component={HomeScreen} />
              <Stack.Screen name="ProfileScreen" component={ProfileScreen} />
              <Stack.Screen
                name="AbsensiScreen"
                component={AbsensiScreen}
                options={{ cardStyleInterpolator: circularReveal }}
              />
              <Stack.Screen
                name="MyAbsen"
                component={MyAbsen}
                options={{ cardStyleInterpolator: circularReveal }}
              />
              <Stack.Screen
                name="RekapAbsensiPage"
                component={RekapAbsensiPage}
                options={{ cardStyleInterpolator: slideFromLeft }}
              />
              <Stack.Screen
                name="JenjangScreen"
                component={JenjangScreen}
                options={{ cardStyleInterpolator: fadeIn, gestureEnabled: true }}
              />
              <Stack.Screen name="ListSantriScreen" component={ListSantriScreen} />
              <Stack.Screen name="PelajaranScreen" component={PelajaranScreen} />
              <Stack.Screen
                name="IuranSantriScreen"
                component={IuranSantriScreen}
                options={{ cardStyleInterpolator: circularReveal }}
              />
              <Stack.Screen name="ListIuranSantri" component={ListIuranSantri} />
              <Stack.Screen name="RekapNilaiScreen" component={RekapNilaiScreen} />
              <Stack.Screen name="SertifikatScreen" component={SertifikatScreen} />
              <Stack.Screen name="IuranScreen" component={IuranScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </PageLayer>
        <NoticeHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  // A page is as high as the window: in a browser a card sized by its content would let a
  // long list grow past the window instead of scrolling.
  fill: { flex: 1 },
});
