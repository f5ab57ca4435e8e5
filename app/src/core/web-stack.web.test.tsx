/*
 * Runs the browser's stack in a NavigationContainer and checks what is drawn, hidden, animated and
 * mounted while pages are pushed, left, replaced or dragged away. Helpers act through `ref` or
 * pointer events, then read two sources: the route names in the navigation state and the page
 * layers with their props and styles. The two differ while a page closes. Components and tests
 * share module-level flags and counters, which are reset before each test. Timers are fake, so a
 * transition stays under way until `settle` runs them.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { createWebStackNavigator, type WebStackOptions } from './web-stack.web';
import type { WebStackTransition } from './web-stack-motion.web';

type Params = { Home: undefined; Levels: undefined; Plain: undefined };

const Stack = createWebStackNavigator<Params>();
const ref = createNavigationContainerRef<Params>();

/** How often the home page's content was mounted: each mount would ask the server again. */
let homeMounts = 0;
/** The stack's drawings as they were committed: whether "Levels" was drawn, Home in reach. */
let drawings: string[] = [];
/**
 * Set while `Levels` renders and read in the layout effect of `Drawings`, which runs after that
 * render is committed; the first drawing with the page therefore already counts as "with".
 */
let levelsDrawn = false;
/** Drawings are recorded once the stack is on screen. */
let watching = false;

/** Around the stack's pages: drawn with every drawing of the stack. */
function Drawings({ children }: { children: ReactNode }) {
  // Without a dependency list the effect runs after each commit that drew this component, so one
  // entry stands for one drawing.
  useLayoutEffect(() => {
    if (!watching) return;
    // A covered Home is hidden from ordinary queries, hence the option. A Home that is not found
    // at all would also be recorded as "live".
    const home = screen.queryByTestId('stack-page-Home', { includeHiddenElements: true });
    drawings.push(
      `${levelsDrawn ? 'with' : 'without'} Levels, Home ${home?.props.inert ? 'inert' : 'live'}`,
    );
  });
  return children;
}

function Content() {
  // The count lives only in this mounted instance: "Ketuk 1" after a return shows that the page
  // was kept, since a new mount would begin at 0.
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    homeMounts++;
  }, []);

  return (
    <Pressable accessibilityRole="button" onPress={() => setTaps(taps + 1)}>
      <Text>{`Ketuk ${taps}`}</Text>
    </Pressable>
  );
}

const Home = () => <Content />;

function Levels() {
  levelsDrawn = true;
  return <Text>Daftar Jenjang</Text>;
}
const Plain = () => <Text>Halaman Biasa</Text>;

async function renderStack(levels: WebStackOptions) {
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator
        initialRouteName="Home"
        layout={({ children }) => <Drawings>{children}</Drawings>}
      >
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Levels" component={Levels} options={levels} />
        <Stack.Screen name="Plain" component={Plain} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

async function go(action: () => void) {
  // The async `act` lets the state updates and effects that follow the action finish before the
  // test looks at the screen.
  await act(async () => action());
}

async function settle() {
  // Fires the pending timers, among them those that end a layer's transition or the slide after a
  // drag. Checks of a page in motion must come before this call.
  await act(async () => jest.runAllTimers());
}

function layer(name: keyof Params) {
  // Finds covered and closing pages too, but throws when the layer is gone; tests for absence use
  // `queryByTestId` instead.
  return screen.getByTestId(`stack-page-${name}`, { includeHiddenElements: true });
}

function styleOf(name: keyof Params): ViewStyle & Record<string, unknown> {
  return StyleSheet.flatten(layer(name).props.style);
}

/**
 * A layer without a `visibility` style counts as shown, so this tells nothing about whether the
 * page can be reached; `inert` answers that.
 */
const shown = (name: keyof Params) => styleOf(name).visibility !== 'hidden';
const inert = (name: keyof Params) => layer(name).props.inert === true;
/**
 * Names from the navigation state, not from the drawn layers: a closing page is already missing
 * here while its layer is still found.
 */
const routeNames = () => ref.getRootState()?.routes.map((route) => route.name);

let reduceMotion = false;

beforeEach(() => {
  jest.useFakeTimers();
  reduceMotion = false;
  homeMounts = 0;
  drawings = [];
  levelsDrawn = false;
  watching = false;
  // `matches` is worked out at each call, so a test may set `reduceMotion` after this hook has
  // run, as long as it does so before the stack asks.
  window.matchMedia = jest.fn(
    (query: string) =>
      ({ matches: query === '(prefers-reduced-motion: reduce)' && reduceMotion }) as MediaQueryList,
  );
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the web stack', () => {
  it('keeps a covered page as it was left, out of sight, input and assistive technology, and shows it again without mounting it anew', async () => {
    await renderStack({});
    await fireEvent.press(screen.getByText('Ketuk 0'));
    await go(() => ref.dispatch(StackActions.push('Levels')));

    expect(screen.getByText('Daftar Jenjang')).toBeTruthy();
    // The default query skips hidden elements and finds nothing, while the next one finds the same
    // text: the page is still mounted, just out of reach.
    expect(screen.queryByText('Ketuk 1')).toBeNull();
    expect(screen.getByText('Ketuk 1', { includeHiddenElements: true })).toBeTruthy();
    expect(layer('Home').props['aria-hidden']).toBe(true);
    expect(inert('Home')).toBe(true);
    expect(shown('Home')).toBe(false);
    expect(styleOf('Home').pointerEvents).toBe('none');
    expect(inert('Levels')).toBe(false);
    expect(styleOf('Levels').pointerEvents).toBe('auto');

    await go(() => ref.goBack());
    expect(screen.getByText('Ketuk 1')).toBeTruthy();
    // One mount after push and back: the covered page was never torn down, so its effects did not
    // run again.
    expect(homeMounts).toBe(1);
    expect(inert('Home')).toBe(false);
    expect(layer('Home').props['aria-hidden']).toBe(false);
    expect(shown('Home')).toBe(true);
    expect(screen.queryByTestId('stack-page-Levels', { includeHiddenElements: true })).toBeNull();
  });

  it.each<{ transition: WebStackTransition }>([
    { transition: 'circularReveal' },
    { transition: 'fadeIn' },
    { transition: 'slideFromLeft' },
  ])(
    '$transition plays on opening, and backwards on closing while the state has dropped the page',
    async ({ transition }) => {
      await renderStack({ transition });
      await go(() => ref.dispatch(StackActions.push('Levels')));
      // The name has to match a keyframe from `keyframesCss`, for example
      // "darvela-stack-fadeIn-opening"; with any other name the browser would play nothing.
      expect(styleOf('Levels').animationName).toBe(`darvela-stack-${transition}-opening`);
      // Beneath the opening page the covered one shows, still out of reach.
      expect(shown('Home')).toBe(true);
      expect(screen.getByText('Ketuk 0', { includeHiddenElements: true })).toBeTruthy();
      expect(inert('Home')).toBe(true);
      expect(layer('Home').props['aria-hidden']).toBe(true);
      await settle();
      expect(styleOf('Levels').animationName).toBeUndefined();
      expect(shown('Home')).toBe(false);

      await go(() => ref.goBack());
      // The state has dropped the page before any timer ran, and its layer below is still there to
      // play the closing.
      expect(routeNames()).toEqual(['Home']);
      expect(styleOf('Levels').animationName).toBe(`darvela-stack-${transition}-closing`);
      expect(styleOf('Levels').pointerEvents).toBe('none');
      // Found without the hidden option: Home is back in reach while the other page is still
      // closing over it.
      expect(screen.getByText('Ketuk 0')).toBeTruthy();
      await settle();
      expect(screen.queryByTestId('stack-page-Levels', { includeHiddenElements: true })).toBeNull();
      expect(homeMounts).toBe(1);
    },
  );

  it.each([
    { name: 'a plain page', options: {}, reduce: false },
    {
      name: 'any page when the system asks for reduced motion',
      options: { transition: 'fadeIn' as const },
      reduce: true,
    },
  ])('$name opens and leaves at once, without movement', async ({ options, reduce }) => {
    // Set before rendering, so that the push already sees it. `motionMs` gives 0 for this case as
    // for a page without a transition.
    reduceMotion = reduce;
    await renderStack(options);
    await go(() => ref.dispatch(StackActions.push('Levels')));
    expect(styleOf('Levels').animationName).toBeUndefined();
    expect(shown('Home')).toBe(false);

    await go(() => ref.goBack());
    // No `settle` comes before this check: a page that waited for a timer to leave would still be
    // found.
    expect(screen.queryByTestId('stack-page-Levels', { includeHiddenElements: true })).toBeNull();
  });

  it('draws a pushed page after a drawing that shows the page before, and drops a leaving one at once', async () => {
    await renderStack({});
    // Turned on after the first render, so the list holds just the drawings caused by the push.
    watching = true;
    await go(() => ref.dispatch(StackActions.push('Levels')));
    // The press is answered by a drawing without the new page: a slow phone paints that frame
    // before the new page's first drawing, which can take longer than a frame. A second press
    // meanwhile finds the home page out of reach, as it would the new page over it.
    expect(drawings).toEqual(['without Levels, Home inert', 'with Levels, Home inert']);
    expect(screen.getByText('Daftar Jenjang')).toBeTruthy();
    expect(inert('Home')).toBe(true);

    await go(() => ref.goBack());
    await settle();
    expect(screen.getByText('Ketuk 0')).toBeTruthy();
    expect(screen.queryByTestId('stack-page-Levels', { includeHiddenElements: true })).toBeNull();
  });

  it('replaces and resets the stack through the container', async () => {
    await renderStack({});
    await go(() => ref.dispatch(StackActions.push('Levels')));
    await go(() => ref.dispatch(StackActions.replace('Plain')));
    expect(routeNames()).toEqual(['Home', 'Plain']);
    expect(screen.getByText('Halaman Biasa')).toBeTruthy();

    // The old pages have no transition, so they must be gone without running timers; the query
    // with hidden elements shows that "Plain" is not merely covered.
    await go(() => ref.reset({ index: 0, routes: [{ name: 'Levels' }] }));
    expect(ref.canGoBack()).toBe(false);
    expect(screen.getByText('Daftar Jenjang')).toBeTruthy();
    expect(screen.queryByText('Halaman Biasa', { includeHiddenElements: true })).toBeNull();
  });
});

describe('the back gesture', () => {
  const WIDTH = 400;
  const capture = jest.fn();
  let time = 0;

  function pointer(x: number, y = 300) {
    // Each event comes 16 ms after the last. `EdgeDrag` updates its speed only when time has
    // passed, so events with equal times would leave an old speed standing.
    time += 16;
    return {
      nativeEvent: { clientX: x, clientY: y, pointerId: 7, button: 0 },
      timeStamp: time,
      currentTarget: {
        // The hook starts no drag without this frame. With the left edge at 0, a pointer's x is
        // also its distance from the edge.
        getBoundingClientRect: () => ({ left: 0, width: WIDTH }),
        setPointerCapture: capture,
      },
    };
  }

  async function dragLevels(fromX: number, path: [number, number][]) {
    // The layer is looked up anew for each event, because a move redraws it with new handlers.
    await fireEvent(layer('Levels'), 'pointerDown', pointer(fromX));
    for (const [x, y] of path) await fireEvent(layer('Levels'), 'pointerMove', pointer(x, y));
  }

  async function openLevels(options: WebStackOptions) {
    await renderStack(options);
    await go(() => ref.dispatch(StackActions.push('Levels')));
    // Ends the opening first, so that styles read later come from the gesture alone.
    await settle();
  }

  // Undefined means the page has no transform and stands at rest; 0 means it is held or sliding at
  // its own place. The tests below rely on the difference.
  const translateX = () =>
    (styleOf('Levels').transform as { translateX: number }[] | undefined)?.[0]?.translateX;

  beforeEach(() => {
    time = 0;
    capture.mockClear();
  });

  it('moves the page with the pointer, showing the page below, and goes back past half the width', async () => {
    await openLevels({ transition: 'fadeIn', gestureEnabled: true });
    await dragLevels(10, [
      [30, 302],
      [120, 305],
    ]);
    // Pressed at 10 and moved to 120, the page is offset by 110.
    expect(translateX()).toBe(110);
    expect(capture).toHaveBeenCalledWith(7);
    expect(shown('Home')).toBe(true);
    expect(screen.getByText('Ketuk 0', { includeHiddenElements: true })).toBeTruthy();
    expect(inert('Home')).toBe(true);
    expect(routeNames()).toEqual(['Home', 'Levels']);

    // A second press replaces the drag in progress with a new one, measured again from x 10.
    await dragLevels(10, []);
    await fireEvent(layer('Levels'), 'pointerMove', pointer(260));
    // Slowly: the release itself decides by the distance.
    time += 2000;
    // The offset is 260 - 10 = 250, past half of 400, and the pointer did not move since its last
    // event, so the speed is 0 and distance alone decides.
    await fireEvent(layer('Levels'), 'pointerUp', pointer(260));

    expect(routeNames()).toEqual(['Home']);
    // It slides out from where it was let go, not by its own closing transition.
    expect(translateX()).toBe(WIDTH);
    // The page was opened with "fadeIn", so it has a closing animation that could wrongly play on
    // top of the slide.
    expect(styleOf('Levels').animationName).toBeUndefined();
    await settle();
    expect(screen.queryByTestId('stack-page-Levels', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Ketuk 0')).toBeTruthy();
  });

  it.each([
    {
      name: 'released short of half the width',
      from: 10,
      path: [
        [40, 300],
        [150, 300],
      ],
      release: 150,
    },
    {
      name: 'dragged vertically',
      from: 10,
      path: [
        [12, 340],
        [180, 360],
      ],
      release: 300,
    },
    {
      name: 'started away from the left edge',
      from: 80,
      path: [
        [120, 300],
        [300, 300],
      ],
      release: 350,
    },
  ])('stays when $name', async ({ from, path, release }) => {
    await openLevels({ gestureEnabled: true });
    await dragLevels(from, path as [number, number][]);
    time += 2000;
    // The first case ends at 150 - 10 = 140 with speed 0, short of 200. The other two release far
    // to the right, but never became drags: one went 2 px across and 40 down, the other began 80
    // px in.
    await fireEvent(layer('Levels'), 'pointerUp', pointer(release));
    await settle();
    expect(routeNames()).toEqual(['Home', 'Levels']);
    expect(translateX()).toBeUndefined();
    expect(shown('Home')).toBe(false);
  });

  it('springs back when the browser takes the pointer away', async () => {
    await openLevels({ gestureEnabled: true });
    await dragLevels(10, [
      [40, 300],
      [300, 300],
    ]);
    // At 290 px an ordinary release would go back; a cancelled one skips that decision and settles
    // in place.
    await fireEvent(layer('Levels'), 'pointerCancel', pointer(300));
    expect(translateX()).toBe(0);
    await settle();
    expect(routeNames()).toEqual(['Home', 'Levels']);
    // Once the settle timer has run, the transform is removed altogether instead of staying at 0.
    expect(translateX()).toBeUndefined();
  });

  it('is not there on a page without it', async () => {
    await openLevels({});
    // A disabled gesture returns an empty set of handlers, so the layer has nothing to start a
    // drag with.
    expect(layer('Levels').props.onPointerDown).toBeUndefined();
  });
});
