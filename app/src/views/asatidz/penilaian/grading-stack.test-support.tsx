// The grading pages on a real stack navigator, with the registry synced and notices shown.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NoticeHost } from '../../../components/notice';
import { routeKeys } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import type { RootStackParamList } from '../../routes';
import { JenjangScreen } from './jenjang-screen';
import { ListSantriScreen } from './list-santri-screen';
import { PelajaranScreen } from './pelajaran-screen';

type GradingRoute =
  | { name: 'JenjangScreen' }
  | { name: 'ListSantriScreen'; params: RootStackParamList['ListSantriScreen'] }
  | { name: 'PelajaranScreen'; params: RootStackParamList['PelajaranScreen'] };

const Stack = createStackNavigator<RootStackParamList>();
export const navigation = createNavigationContainerRef<RootStackParamList>();

function Home() {
  return <Text>Beranda</Text>;
}

function sync(state: NavigationState | undefined) {
  registry.syncRoutes(routeKeys(state));
}

/** Opens `route` on top of a home page. */
export async function openGradingPage(route: GradingRoute) {
  await render(
    <>
      <NavigationContainer
        ref={navigation}
        onReady={() => sync(navigation.getRootState())}
        onStateChange={sync}
        initialState={{ index: 1, routes: [{ name: 'HomeScreen' }, route] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="HomeScreen" component={Home} />
          <Stack.Screen name="JenjangScreen" component={JenjangScreen} />
          <Stack.Screen name="ListSantriScreen" component={ListSantriScreen} />
          <Stack.Screen name="PelajaranScreen" component={PelajaranScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <NoticeHost />
    </>,
  );
}

/** The page on top of the stack, with its route arguments. */
export function currentRoute() {
  const route = navigation.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}

export function forgetPages() {
  registry.syncRoutes([]);
}
