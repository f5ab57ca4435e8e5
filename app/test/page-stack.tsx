// A page under test on a real stack navigator above another page, with the registry synced to
// the stack as the app root does, so holders live and go with their routes. Pages open and
// close without a transition: these tests are about the pages (the app's stack has its own).
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';
import { Text } from 'react-native';

import { routeKeys } from '../src/core/navigation';
import { registry } from '../src/core/registry';
import type { RootStackParamList } from '../src/views/routes';
import { settle } from './settle';

const Stack = createStackNavigator<ParamListBase>();
type Page = NonNullable<ComponentProps<typeof Stack.Screen>['component']>;

export const stackNavigation = createNavigationContainerRef<RootStackParamList>();

/** A route of the opening stack; a key of its own lets a test register holders for it first. */
export interface StackRoute {
  name: string;
  key?: string;
  params?: object;
}

export interface PageStackOptions {
  /** The route under the page tested; a home page by default. */
  below?: StackRoute;
  /** What the page below shows, for tests that go back to it. */
  belowText?: string;
  /** Rendered beside the navigator, e.g. a notice host. */
  beside?: ReactNode;
}

function sync(state: NavigationState | undefined) {
  registry.syncRoutes(routeKeys(state));
}

/** Opens `route` on top of a stack that knows `pages` (by route name) and the page below. */
export async function openOnStack(
  route: StackRoute,
  pages: Record<string, Page>,
  { below = { name: 'HomeScreen' }, belowText = 'Beranda', beside }: PageStackOptions = {},
) {
  const Below = () => <Text>{belowText}</Text>;
  await render(
    <>
      <NavigationContainer
        ref={stackNavigation}
        onReady={() => sync(stackNavigation.getRootState())}
        onStateChange={sync}
        initialState={{ index: 1, routes: [below, route] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={below.name} component={Below} />
          {Object.entries(pages).map(([name, page]) => (
            <Stack.Screen key={name} name={name} component={page} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      {beside}
    </>,
  );
  await settle();
}

/** Forgets every route, and with them the holders of the last test's pages. */
export function forgetStack() {
  registry.syncRoutes([]);
}
