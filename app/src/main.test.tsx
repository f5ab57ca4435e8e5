/*
 * Checks recovery from failing pages at two levels. The first groups put a page made by lazyPage
 * into a small stack of their own and let its import or its drawing fail, so the page's own
 * recovery view answers. The last group draws the whole MyApp and makes the mocked sign-in page
 * throw, which only the boundary at the root catches. The cases share mockBreak, which steers that
 * page, and lines, the console lines recorded for the running case.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { storedSignIn } from '../test/app-harness';
import { recordConsoleLines } from '../test/console-lines';
import { MyApp } from './main';
import { lazyPage } from './views/lazy-page';

// The sign-in page, made to fail on demand: once it is drawn ("first") or on a later
// drawing, after a tap ("later").
let mockBreak: 'never' | 'first' | 'later' = 'never';
// Jest lifts this call above the imports, so the factory fetches React and React Native itself and
// may refer to an outer variable only if its name starts with "mock". mockBreak is read while the
// page draws or is tapped, by which time it has its value.
jest.mock('./views/auth/login-page', () => {
  const { useState: useMockState } = jest.requireActual('react');
  const { Pressable: MockPressable, Text: MockText } = jest.requireActual('react-native');
  return {
    LoginPage: function LoginPage() {
      // The flag belongs to one mounted page: a page mounted anew starts unbroken, even while
      // mockBreak is still 'later'.
      const [broken, setBroken] = useMockState(false);
      if (mockBreak === 'first' || broken) throw new Error('cannot draw');
      return (
        <MockPressable accessibilityRole="button" onPress={() => setBroken(mockBreak === 'later')}>
          <MockText>Halaman Masuk</MockText>
        </MockPressable>
      );
    },
  };
});

const RECOVERY = 'Halaman tidak dapat dibuka';
let lines: string[];

beforeEach(() => {
  lines = recordConsoleLines();
  // React reports every caught error on its own as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Each case starts with a sign-in page that works, also after a case that ended early.
  mockBreak = 'never';
});

afterEach(() => jest.restoreAllMocks());

function NewPage() {
  return <Text>Halaman Baru</Text>;
}

function Below() {
  return <Text>Beranda</Text>;
}

const Stack = createStackNavigator();

/**
 * Starts the stack with the page already on top, so no press is needed to reach it. With a page
 * below, the index is 1 and there is somewhere to go back to; without one it is 0.
 */
async function openLazy(page: ComponentType<object>, below = true) {
  const routes = below ? [{ name: 'Below' }, { name: 'Lazy' }] : [{ name: 'Lazy' }];
  await render(
    <NavigationContainer initialState={{ index: routes.length - 1, routes }}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Below" component={Below} />
        <Stack.Screen name="Lazy" component={page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('a page whose code cannot be loaded', () => {
  it('shows the recovery view, and "Coba Lagi" imports the page afresh', async () => {
    // Only the first import fails. Its message holds a line break, which the logged line must show
    // as a blank so that one failure stays one line.
    const load = jest
      .fn<Promise<ComponentType<object>>, []>()
      .mockRejectedValueOnce(new TypeError('Loading failed:\n/_expo/static/js/web/my-absen.js'))
      .mockResolvedValue(NewPage);
    await openLazy(lazyPage(load));

    expect(await screen.findByText(RECOVERY)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeTruthy();
    expect(lines).toEqual([
      'Catch Page ; TypeError: Loading failed: /_expo/static/js/web/my-absen.js',
    ]);

    await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Halaman Baru')).toBeTruthy();
    // The second call is the point: a rejected promise that was kept would only fail again, so the
    // retry has to ask for the import anew.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps offering a retry while the import keeps failing', async () => {
    const load = jest
      .fn<Promise<ComponentType<object>>, []>()
      .mockRejectedValue(new TypeError('offline'));
    await openLazy(lazyPage(load));
    await screen.findByText(RECOVERY);

    await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText(RECOVERY)).toBeTruthy();
    // The recovery text alone could still be the first failure's view; the count shows that a
    // second import was tried.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('goes back to the page below with "Kembali"', async () => {
    await openLazy(lazyPage(() => Promise.reject(new TypeError('offline'))));
    await fireEvent.press(await screen.findByRole('button', { name: 'Kembali' }));
    expect(await screen.findByText('Beranda')).toBeTruthy();
  });

  it('offers no "Kembali" on the first page, which has nothing below', async () => {
    await openLazy(
      lazyPage(() => Promise.reject(new TypeError('offline'))),
      false,
    );
    await screen.findByText(RECOVERY);
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeTruthy();
  });
});

describe('a page whose code is already there', () => {
  it('is drawn at once, without waiting on its import', async () => {
    // This import never settles, so a page that waited for it would never appear. getByText below
    // looks once without waiting, which also proves that the page is there after the first
    // drawing.
    const load = jest.fn(() => new Promise<ComponentType<object>>(() => undefined));
    await openLazy(lazyPage(load, () => NewPage));
    expect(screen.getByText('Halaman Baru')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });
});

describe('a page that fails to draw', () => {
  it('shows the recovery view, and "Coba Lagi" draws it again without loading it again', async () => {
    // Kept outside the component, so the test can mend the page between two drawings while the
    // loaded code stays the same.
    let fail = true;
    function Fragile() {
      const [taps, setTaps] = useState(0);
      if (fail) throw new Error('bad record');
      return (
        <Pressable accessibilityRole="button" onPress={() => setTaps(taps + 1)}>
          <Text>{`Ketuk ${taps}`}</Text>
        </Pressable>
      );
    }
    const load = jest.fn(async () => Fragile);
    await openLazy(lazyPage(load));

    expect(await screen.findByText(RECOVERY)).toBeTruthy();
    // A plain Error is logged as "Exception", while the TypeError of the failed import above keeps
    // its own name.
    expect(lines).toEqual(['Catch Page ; Exception: bad record']);
    fail = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Ketuk 0')).toBeTruthy();
    // Unlike a failed import, a failed drawing leaves usable code behind, so the retry must not
    // load it a second time.
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('what no page catches', () => {
  // The stored sign-in is prepared before MyApp is drawn, because AppStack reads it while drawing
  // to choose the first page. The two presses then pick a role and move on to the mocked sign-in
  // page.
  async function openSignIn() {
    await storedSignIn();
    await render(<MyApp />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Asatidz' }));
    await fireEvent.press(screen.getByText('Selanjutnya'));
  }

  it('a page failing as it opens: "Coba Lagi" shows the stack as it last stood', async () => {
    mockBreak = 'first';
    await openSignIn();

    expect(await screen.findByText(RECOVERY)).toBeTruthy();
    expect(lines).toContain('Catch App ; Exception: cannot draw');
    // The stack shown last held role selection only: there is no page to go back to.
    expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();

    // Mended before the retry, because the case opens the sign-in page a second time further down.
    mockBreak = 'never';
    await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Pilih Hak Akses')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Asatidz' }));
    await fireEvent.press(screen.getByText('Selanjutnya'));
    expect(await screen.findByText('Halaman Masuk')).toBeTruthy();
  });

  it.each([
    { name: '"Coba Lagi" draws the same page again', button: 'Coba Lagi', shows: 'Halaman Masuk' },
    {
      name: '"Kembali" starts again from the first page',
      button: 'Kembali',
      shows: 'Pilih Hak Akses',
    },
  ])('a page failing later: $name', async ({ button, shows }) => {
    // The page draws well first, so the last stack shown holds role selection and sign-in, and
    // both buttons are offered. mockBreak stays 'later' throughout: "Coba Lagi" works because the
    // page is mounted anew with its flag cleared.
    mockBreak = 'later';
    await openSignIn();
    await fireEvent.press(await screen.findByText('Halaman Masuk'));
    expect(await screen.findByText(RECOVERY)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(shows)).toBeTruthy();
    // The expected page must replace the recovery view, not merely appear beside it.
    expect(screen.queryByText(RECOVERY)).toBeNull();
  });
});
