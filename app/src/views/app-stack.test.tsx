/*
 * Mounts the phones' and the browsers' navigator in the same kind of container and walks through
 * every route, checking the page drawn, its transition and its back gesture. The two navigators
 * take differently shaped options, so each entry of stacks has a seen function that turns them
 * into one common shape, and a single test body serves both.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AppStackNavigator as PhoneStack } from './app-stack';
import { AppStackNavigator as WebStack } from './app-stack.web';
import { routeNames } from './app-pages';
import type { RouteName } from './routes';
import { circularReveal, fadeIn, slideFromLeft } from './transitions';

// Each page draws its route name, so that a test sees which component a route got.
jest.mock('./lazy-pages', () => {
  // Jest lifts this factory above the imports, so it requires Text itself. The names are spelled
  // out because routeNames comes from app-pages, which imports the module being mocked here.
  const { Text } = jest.requireActual('react-native');
  const names = [
    'HakAksesPage',
    'LoginPage',
    'HomeScreen',
    'ProfileScreen',
    'AbsensiScreen',
    'MyAbsen',
    'RekapAbsensiPage',
    'JenjangScreen',
    'ListSantriScreen',
    'PelajaranScreen',
    'IuranSantriScreen',
    'ListIuranSantri',
    'RekapNilaiScreen',
    'SertifikatScreen',
    'IuranScreen',
  ];
  // LoginPage, for example, becomes a component that draws "page LoginPage", so a route given
  // another page's component shows the wrong text.
  return Object.fromEntries(names.map((name) => [name, () => <Text>{`page ${name}`}</Text>]));
});

/**
 * Each container that open mounts attaches itself to this ref; the test navigates and reads the
 * options through it.
 */
const ref = createNavigationContainerRef();

async function open(Stack: ComponentType<{ initialRouteName: RouteName }>) {
  await render(
    <NavigationContainer ref={ref}>
      <Stack initialRouteName="HakAksesPage" />
    </NavigationContainer>,
  );
}

/** What each platform's options say of a page: its transition and its back gesture. */
const stacks = [
  {
    name: 'phones',
    Stack: PhoneStack,
    // A phone page carries its transition as a function, so the name is found by identity. No
    // interpolator means 'default'; a function other than these three gives 'another', which
    // matches no expected value.
    seen: (options: Record<string, unknown>) => ({
      transition:
        [
          ['circularReveal', circularReveal],
          ['fadeIn', fadeIn],
          ['slideFromLeft', slideFromLeft],
        ].find(([, interpolator]) => interpolator === options.cardStyleInterpolator)?.[0] ??
        (options.cardStyleInterpolator === undefined ? 'default' : 'another'),
      gestureEnabled: options.gestureEnabled === true,
      headerShown: options.headerShown,
    }),
  },
  {
    name: 'browsers',
    Stack: WebStack,
    // The browsers' options name the transition directly. They hold no headerShown, so the
    // constant only brings the result into the phones' shape.
    seen: (options: Record<string, unknown>) => ({
      transition: options.transition ?? 'default',
      gestureEnabled: options.gestureEnabled === true,
      headerShown: false,
    }),
  },
];

/**
 * Lists only the routes that differ from a default transition without a gesture; the test fills in
 * the rest.
 */
const expected: Partial<Record<RouteName, { transition: string; gestureEnabled?: boolean }>> = {
  AbsensiScreen: { transition: 'circularReveal' },
  MyAbsen: { transition: 'circularReveal' },
  RekapAbsensiPage: { transition: 'slideFromLeft' },
  JenjangScreen: { transition: 'fadeIn', gestureEnabled: true },
  IuranSantriScreen: { transition: 'circularReveal' },
};

describe.each(stacks)("the app's stack on $name", ({ Stack, seen }) => {
  it('knows every route, each drawn by its page, with its transition and gesture', async () => {
    await open(Stack);
    expect(ref.getRootState()?.routeNames).toEqual(routeNames);
    // The loop takes its names from the table itself, so a route dropped from it would otherwise
    // go unnoticed.
    expect(routeNames).toHaveLength(15);
    for (const name of routeNames) {
      // act lets the navigation render before the page and its options are read.
      await act(async () => ref.navigate(name as never));
      expect(screen.getByText(`page ${name}`)).toBeTruthy();
      expect(seen(ref.getCurrentOptions() as Record<string, unknown>)).toEqual({
        transition: expected[name]?.transition ?? 'default',
        gestureEnabled: expected[name]?.gestureEnabled ?? false,
        headerShown: false,
      });
    }
  });
});
