// Browsers: the page stack is our own small navigator with CSS transitions (see
// core/web-stack.web.tsx), over the same pages, route names and options.
import { createWebStackNavigator, type WebStackOptions } from '../core/web-stack.web';
import { appPages, routeNames } from './app-pages';
import type { RootStackParamList, RouteName } from './routes';

const Stack = createWebStackNavigator<RootStackParamList>();

const pageOptions = Object.fromEntries(
  routeNames.map((name) => {
    const { transition, gestureEnabled } = appPages[name];
    return [name, { transition, gestureEnabled }];
  }),
) as Record<RouteName, WebStackOptions>;

export function AppStackNavigator({ initialRouteName }: { initialRouteName: RouteName }) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName}>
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
