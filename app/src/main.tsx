import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { kBackground, primaryColor, theme } from './components/constants';
import { NoticeHost } from './components/notice';
import { GestureRoot } from './core/gesture-root';
import { navigationRef, routeKeys } from './core/navigation';
import { PageLayer } from './core/page-layer';
import { registry } from './core/registry';
import { readIsLogin } from './core/stored-sign-in';
import { HakAksesPage } from './views/auth/hak-akses-page';
import { LoginPage } from './views/auth/login-page';
import type { RootStackParamList } from './views/routes';
import { circularReveal, slideFromLeft } from './views/transitions';

export const APP_TITLE = 'Darvela App';

// Pages behind the sign-in load on first use, each in its own web chunk.
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<Loading />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={primaryColor} />
    </View>
  );
}

const HomeScreen = lazyPage(
  async () => (await import('./views/asatidz/home/home-screen')).HomeScreen,
);
const ProfileScreen = lazyPage(
  async () => (await import('./views/asatidz/profile/profile-screen')).ProfileScreen,
);

const AbsensiScreen = lazyPage(
  async () => (await import('./views/asatidz/absensi/absensi-screen')).AbsensiScreen,
);

const MyAbsen = lazyPage(
  async () => (await import('./views/asatidz/absen-mandiri/my-absen')).MyAbsen,
);
const RekapAbsensiPage = lazyPage(
  async () => (await import('./views/asatidz/absen-mandiri/rekap-absensi-page')).RekapAbsensiPage,
);

const Stack = createStackNavigator<RootStackParamList>();

function syncRegistry(state: NavigationState | undefined): void {
  registry.syncRoutes(routeKeys(state));
}

export function MyApp() {
  const initialRouteName = readIsLogin() ? 'HomeScreen' : 'HakAksesPage';
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <PageLayer>
          <NavigationContainer
            ref={navigationRef}
            theme={theme}
            documentTitle={{ formatter: () => APP_TITLE }}
            onReady={() => syncRegistry(navigationRef.getRootState())}
            onStateChange={syncRegistry}
          >
            <Stack.Navigator
              initialRouteName={initialRouteName}
              screenOptions={{ headerShown: false }}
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
            </Stack.Navigator>
          </NavigationContainer>
        </PageLayer>
        <NoticeHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: kBackground,
  },
});
