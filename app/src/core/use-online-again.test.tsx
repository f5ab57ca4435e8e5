/*
 * Checks useOnlineAgain inside a real stack navigator, since its behaviour depends on which page
 * has focus. Two pages are mounted together, each with its own `waiting` flag and its own mock for
 * asking again. backOnline() stands for the device's return, and popping the top page gives focus
 * to the covered one.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { backOnline } from '../../test/no-answer-table';
import { useOnlineAgain } from './use-online-again';

jest.mock('expo-network', () => require('../../test/network-state').expoNetwork);

const asked = { below: jest.fn(), top: jest.fn() };
/**
 * Read when a page renders, so a test that changes it must do so before openBoth().
 */
let waiting = { below: true, top: true };

function part(name: 'below' | 'top') {
  return function Part() {
    useOnlineAgain(waiting[name], asked[name]);
    return <Text>{name}</Text>;
  };
}

const Stack = createStackNavigator();
const navigation = createNavigationContainerRef();

async function openBoth() {
  await render(
    <NavigationContainer
      ref={navigation}
      initialState={{ index: 1, routes: [{ name: 'Below' }, { name: 'Top' }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Below" component={part('below')} />
        <Stack.Screen name="Top" component={part('top')} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('top');
}

async function closeTop() {
  await act(async () => navigation.dispatch(StackActions.pop()));
}

beforeEach(() => {
  asked.below.mockClear();
  asked.top.mockClear();
  waiting = { below: true, top: true };
});

it.each([
  { name: 'one return', returns: 1 },
  { name: 'two returns', returns: 2 },
])('$name: the page on top asks once per return, the covered page not', async ({ returns }) => {
  await openBoth();
  for (let i = 0; i < returns; i++) await backOnline();
  expect(asked.top).toHaveBeenCalledTimes(returns);
  expect(asked.below).not.toHaveBeenCalled();
});

// Returns while covered are kept as one flag, not counted, so two returns lead to one request on
// focus. The further return at the end adds exactly one: 2 calls in the first row, 1 in the
// second.
it.each([
  { name: 'after a return while covered, it asks once on top again', returns: 2, asks: 1 },
  { name: 'without a return, it does not ask', returns: 0, asks: 0 },
])('the covered page: $name', async ({ returns, asks }) => {
  await openBoth();
  for (let i = 0; i < returns; i++) await backOnline();
  await closeTop();
  expect(asked.below).toHaveBeenCalledTimes(asks);
  await backOnline();
  expect(asked.below).toHaveBeenCalledTimes(asks + 1);
});

// Covers both routes to a request: the return itself, and the focus that follows closing the top
// page.
it('a part that is not waiting (its request was answered) does not ask', async () => {
  waiting = { below: false, top: false };
  await openBoth();
  await backOnline();
  await closeTop();
  expect(asked.top).not.toHaveBeenCalled();
  expect(asked.below).not.toHaveBeenCalled();
});
