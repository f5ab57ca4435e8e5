/*
 * Opens the certificate page with a full, a partial and a missing set of route parameters, and
 * checks that it shows the same empty notice each time. Every function of the service class is
 * spied on before rendering, so any request the page made would be caught.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';

import { settle } from '../../../../test/settle';
import { RemoteServices } from '../../../services/remote-services';
import { SertifikatScreen } from './sertifikat-screen';

const Stack = createStackNavigator();

afterEach(() => jest.restoreAllMocks());

it.each([
  { name: 'a child with a name', params: { id: '12', nama: 'Aisyah Nur Azizah' } },
  { name: 'a child without a name', params: { id: '13' } },
  { name: 'no arguments at all', params: undefined },
])('shows the empty certificate list for $name and asks nothing', async ({ params }) => {
  // Own property names include non-enumerable ones, so static methods are found, which Object.keys
  // would miss.
  const operations = Object.getOwnPropertyNames(RemoteServices).filter(
    (name) => typeof (RemoteServices as unknown as Record<string, unknown>)[name] === 'function',
  ) as (keyof typeof RemoteServices)[];
  const spies = operations.map((name) => jest.spyOn(RemoteServices, name as never));
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="SertifikatScreen" component={SertifikatScreen} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
  expect(await screen.findByText('Belum ada sertifikat')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Sertifikat' })).toBeTruthy();
  // The child's name may be in the route, but the page does not show it.
  expect(screen.queryByText('Aisyah Nur Azizah')).toBeNull();
  await act(async () => undefined);
  // Without this, an empty list of spies would let the loop below pass without checking anything.
  expect(spies.length).toBeGreaterThan(10);
  for (const spy of spies) expect(spy).not.toHaveBeenCalled();
});
