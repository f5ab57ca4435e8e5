// Phones: the page stack is React Navigation's stack navigator, with the pages' own
// transitions as card interpolators and its native back gesture.
import {
  createStackNavigator,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { StyleSheet } from 'react-native';

import { appPages, routeNames, type AppPage, type PageTransition } from './app-pages';
import type { RootStackParamList, RouteName } from './routes';
import { cardStyleInterpolators } from './transitions';

const Stack = createStackNavigator<RootStackParamList>();

const interpolators: Record<
  Exclude<PageTransition, 'default'>,
  StackCardStyleInterpolator
> = cardStyleInterpolators;

function optionsOf({ transition, gestureEnabled }: AppPage): StackNavigationOptions {
  return {
    ...(transition !== 'default' && { cardStyleInterpolator: interpolators[transition] }),
    ...(gestureEnabled && { gestureEnabled }),
  };
}

const pageOptions = Object.fromEntries(
  routeNames.map((name) => [name, optionsOf(appPages[name])]),
) as Record<RouteName, StackNavigationOptions>;

export function AppStackNavigator({ initialRouteName }: { initialRouteName: RouteName }) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false, cardStyle: styles.fill }}
    >
      {routeNames.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={appPages[name].component}
          options={pageOptions[name]}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  // A page is as high as the window: in a browser a card sized by its content would let a
  // long list grow past the window instead of scrolling.
  fill: { flex: 1 },
});
