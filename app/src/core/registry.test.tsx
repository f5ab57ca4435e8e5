/*
 * Runs the shared holder registry under real navigation, once with the phones' stack and once with
 * the browser's. Each navigation change hands the current route keys to the registry, which
 * disposes the holders of pages that left; the pages record the holders they were given. Tests
 * compare those records with what the registry still holds and with the number of remote loads.
 * The registry is a single shared object, so it is emptied after each test.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { Text } from 'react-native';

import { HalaqohController } from '../controllers/halaqoh-controller';
import { JenjangController } from '../controllers/jenjang-controller';
import { Jenjang } from '../model/jenjang';
import { RemoteServices } from '../services/remote-services';
import { routeKeys } from './navigation';
import { registry } from './registry';
import { usePut } from './use-put';
import { createWebStackNavigator } from './web-stack.web';

type Params = { Home: undefined; Levels: undefined; Above: undefined };

const PhoneStack = createStackNavigator<Params>();
const WebStack = createWebStackNavigator<Params>();
const ref = createNavigationContainerRef<Params>();

// Lets a test redraw the registering page whenever it likes, even while it is closing.
let ticks = 0;
const tickListeners = new Set<() => void>();
/**
 * The count has to change before the listeners are told: `useSyncExternalStore` compares snapshots
 * and would skip the redraw if the number were the same.
 */
function tick() {
  ticks += 1;
  tickListeners.forEach((listener) => listener());
}
function useTick() {
  return useSyncExternalStore(
    (listener) => {
      tickListeners.add(listener);
      return () => tickListeners.delete(listener);
    },
    () => ticks,
  );
}

/**
 * One entry per committed drawing of a page, in order, so that tests can compare holder identity
 * between pages and over time.
 */
const seen: { page: string; jenjang: JenjangController; halaqoh: HalaqohController }[] = [];

function useBothHolders(page: string) {
  const jenjang = usePut(JenjangController);
  const halaqoh = usePut(HalaqohController);
  // Without a dependency list the effect runs after every committed drawing, so the newest entry
  // shows what the latest redraw received.
  useEffect(() => {
    seen.push({ page, jenjang, halaqoh });
  });
}

let lateMounts = 0;
/**
 * Registers a holder class its page already uses, but mounts only once the tick count is above 0.
 * That lets a test bring in a new registrant while the page is closing.
 */
function LateRegistrant() {
  usePut(JenjangController);
  useEffect(() => {
    lateMounts += 1;
  }, []);
  return null;
}

function Home() {
  return <Text>home</Text>;
}

function Levels() {
  useBothHolders('Levels');
  const count = useTick();
  return (
    <>
      <Text>levels</Text>
      {count > 0 ? <LateRegistrant /> : null}
    </>
  );
}

function Above() {
  useBothHolders('Above');
  return <Text>above</Text>;
}

/**
 * Passes the complete set of keys, not a difference: the registry treats a known key missing from
 * it as a page that is gone.
 */
function sync(state: NavigationState | undefined) {
  registry.syncRoutes(routeKeys(state));
}

/** The stack navigators the registry must work with; `animated` gives pages a closing transition. */
const navigators: { name: string; stack: (animated: boolean) => ReactElement }[] = [
  {
    name: "the phones' stack navigator",
    stack: (animated) => (
      <PhoneStack.Navigator
        initialRouteName="Home"
        screenOptions={{ headerShown: false, animation: animated ? 'default' : 'none' }}
      >
        <PhoneStack.Screen name="Home" component={Home} />
        <PhoneStack.Screen name="Levels" component={Levels} />
        <PhoneStack.Screen name="Above" component={Above} />
      </PhoneStack.Navigator>
    ),
  },
  {
    name: "the browser's stack",
    stack: (animated) => (
      <WebStack.Navigator
        initialRouteName="Home"
        screenOptions={{ transition: animated ? 'fadeIn' : 'default' }}
      >
        <WebStack.Screen name="Home" component={Home} />
        <WebStack.Screen name="Levels" component={Levels} />
        <WebStack.Screen name="Above" component={Above} />
      </WebStack.Navigator>
    ),
  },
];

/**
 * Set by the `beforeEach` inside `describe.each`, so `renderApp` must not run before it.
 */
let stackOf: (animated: boolean) => ReactElement;

async function renderApp(animated = false) {
  // `onStateChange` reports changes only, so `onReady` hands over the initial state.
  await render(
    <NavigationContainer ref={ref} onReady={() => sync(ref.getRootState())} onStateChange={sync}>
      {stackOf(animated)}
    </NavigationContainer>,
  );
}

/** Runs a navigation step; unless told otherwise, lets its transition finish. */
async function go(action: () => void, { settle = true } = {}) {
  await act(async () => action());
  // A second `act`, because the timers of a transition exist only once the navigation has been
  // drawn. This relies on the fake timers from `beforeEach`.
  if (settle) await act(async () => jest.runAllTimers());
}

/**
 * Searches from the end, so a page drawn several times gives its latest holders; a page that never
 * drew fails with a clear message.
 */
function last(page: string) {
  const entry = [...seen].reverse().find((s) => s.page === page);
  if (!entry) throw new Error(`${page} never drew`);
  return entry;
}

let fetchJenjang: jest.SpyInstance;
let fetchHalaqoh: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  seen.length = 0;
  // A count left above 0 by an earlier test would mount `LateRegistrant` as soon as Levels opens.
  ticks = 0;
  lateMounts = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Empty answers keep the tests off the network, while the spies count how often the holders
  // load.
  fetchJenjang = jest.spyOn(RemoteServices, 'fetchJenjang').mockResolvedValue([]);
  fetchHalaqoh = jest.spyOn(RemoteServices, 'fetchHalaqoh').mockResolvedValue([]);
});

afterEach(() => {
  jest.useRealTimers();
  // With no route alive, the registry disposes the holders of every route it knew, so the next
  // test starts with none.
  registry.syncRoutes([]);
  jest.restoreAllMocks();
});

describe.each(navigators)('holder registry with $name', ({ stack }) => {
  beforeEach(() => {
    stackOf = stack;
  });

  it('shares the holders with a page pushed on top, without loading again', async () => {
    await renderApp();
    await go(() => ref.dispatch(StackActions.push('Levels')));
    const below = last('Levels');
    expect(fetchJenjang).toHaveBeenCalledTimes(1);
    expect(fetchHalaqoh).toHaveBeenCalledTimes(1);

    await go(() => ref.dispatch(StackActions.push('Above')));
    const above = last('Above');
    // Levels registered first and owns both holders; Above finds the existing entries and gets the
    // same objects.
    expect(above.jenjang).toBe(below.jenjang);
    expect(above.halaqoh).toBe(below.halaqoh);

    await go(() => ref.goBack());
    // Going back drops only the key of Above, which owns neither holder, so both stay registered.
    expect(registry.find(JenjangController)).toBe(below.jenjang);
    expect(fetchJenjang).toHaveBeenCalledTimes(1);
    expect(fetchHalaqoh).toHaveBeenCalledTimes(1);
  });

  it('creates fresh holders with one new load each when the page is opened again', async () => {
    await renderApp();
    await go(() => ref.dispatch(StackActions.push('Levels')));
    const first = last('Levels');
    // Marks the first holder, so that the undefined id further down shows that no selection
    // carried over to the new one.
    first.jenjang.setSelectedJenjang(new Jenjang({ id: 7, jenjang: 'Jilid 3' }));

    await go(() => ref.goBack());
    expect(registry.find(JenjangController)).toBeUndefined();
    expect(registry.find(HalaqohController)).toBeUndefined();

    await go(() => ref.dispatch(StackActions.push('Levels')));
    const second = last('Levels');
    expect(second.jenjang).not.toBe(first.jenjang);
    expect(second.halaqoh).not.toBe(first.halaqoh);
    expect(second.jenjang.selectedJenjang.id).toBeUndefined();
    expect(fetchJenjang).toHaveBeenCalledTimes(2);
    expect(fetchHalaqoh).toHaveBeenCalledTimes(2);
  });

  it('disposes the holders when the stack is replaced', async () => {
    await renderApp();
    await go(() => ref.dispatch(StackActions.push('Levels')));
    await go(() => ref.dispatch(StackActions.push('Above')));

    // The new state holds one fresh Home route, so the keys of Levels and Above vanish in the same
    // sync.
    await go(() => ref.reset({ index: 0, routes: [{ name: 'Home' }] }));

    expect(registry.find(JenjangController)).toBeUndefined();
    expect(registry.find(HalaqohController)).toBeUndefined();
  });

  it('lets a closing page redraw without registering anything that lasts', async () => {
    await renderApp(true);
    await go(() => ref.dispatch(StackActions.push('Levels')));
    const opened = last('Levels');

    // The route key leaves the state at once, so the holders are disposed while the page is still
    // drawn. Unsettled, the transition stays halfway.
    await go(() => ref.goBack(), { settle: false });
    // Still on screen during its closing transition: redraw it, mounting a new registrant.
    await go(() => tick(), { settle: false });
    expect(screen.getByText('levels', { includeHiddenElements: true })).toBeTruthy();
    // Proves the late registrant really mounted; without this the checks below could pass with
    // nothing having tried to register.
    expect(lateMounts).toBe(1);
    // The registry keeps a gone owner's holders aside, and `put` for that owner returns them
    // without making a new entry.
    expect(last('Levels').jenjang).toBe(opened.jenjang);
    await go(() => jest.runAllTimers());

    // Hidden elements are searched too, so null means the page has left the tree and is not merely
    // out of sight.
    expect(screen.queryByText('levels', { includeHiddenElements: true })).toBeNull();
    expect(registry.find(JenjangController)).toBeUndefined();
    expect(registry.find(HalaqohController)).toBeUndefined();
    // Still one load each: neither the redraw nor the late registrant started another.
    expect(fetchJenjang).toHaveBeenCalledTimes(1);
    expect(fetchHalaqoh).toHaveBeenCalledTimes(1);
  });
});
