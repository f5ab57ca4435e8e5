/*
 * Drives `afterContrastPreference` with platform queries that are settled by hand, mocked or left
 * hanging, and checks when `load` runs, what `prefersMoreContrast` says then, and what is drawn.
 * The query leaves when `afterContrastPreference` is called, not when the root is rendered, so a
 * case sets its platform and spies first. The answer lives in a variable of the contrast module
 * that the cases share and nothing resets.
 */
import { render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import * as contrast from './contrast';

/** A promise and the functions that settle it. */
function deferred<T>() {
  // A promise runs its executor synchronously, so both functions are assigned before `deferred`
  // returns.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The platform's queries are mock functions already: their calls are cleared too.
afterEach(() => {
  // Puts `Platform.OS` and the spied queries back, so no case runs on the platform of the one
  // before.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('afterContrastPreference on phones', () => {
  it.each([
    { name: 'iOS, "Increase Contrast" on', os: 'ios' as const, answer: true, more: true },
    { name: 'iOS, "Increase Contrast" off', os: 'ios' as const, answer: false, more: false },
    { name: 'Android, "High contrast text" on', os: 'android' as const, answer: true, more: true },
    {
      name: 'Android, "High contrast text" off',
      os: 'android' as const,
      answer: false,
      more: false,
    },
  ])('$name: the root loads only after the answer', async ({ os, answer, more }) => {
    jest.replaceProperty(Platform, 'OS', os);
    const ios = deferred<boolean>();
    const android = deferred<boolean>();
    const askIos = jest
      .spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled')
      .mockReturnValue(ios.promise);
    const askAndroid = jest
      .spyOn(AccessibilityInfo, 'isHighTextContrastEnabled')
      .mockReturnValue(android.promise);
    const seenByRoot: boolean[] = [];
    const load = jest.fn(() => {
      // Read inside `load`, because a palette is fixed while its module loads. In the listed order
      // the expected values alternate, so an answer left over from the case before would be
      // recorded as the wrong one.
      seenByRoot.push(contrast.prefersMoreContrast());
      return () => <Text>app</Text>;
    });

    const Root = contrast.afterContrastPreference(load);
    await render(<Root />);
    expect(screen.queryByText('app')).toBeNull();
    expect(load).not.toHaveBeenCalled();
    // Each platform is asked its own question only: iOS never answers Android's.
    expect(askIos).toHaveBeenCalledTimes(os === 'ios' ? 1 : 0);
    expect(askAndroid).toHaveBeenCalledTimes(os === 'android' ? 1 : 0);

    (os === 'ios' ? ios : android).resolve(answer);
    await screen.findByText('app');
    expect(seenByRoot).toEqual([more]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a platform that cannot say gets the standard palette and still starts', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest
      .spyOn(AccessibilityInfo, 'isHighTextContrastEnabled')
      .mockRejectedValue(new Error('isHighTextContrastEnabled is not available'));
    const Root = contrast.afterContrastPreference(() => () => <Text>app</Text>);

    await render(<Root />);
    await screen.findByText('app');
    expect(contrast.prefersMoreContrast()).toBe(false);
  });

  it('a query that never settles holds the start only for a moment', async () => {
    // Must come before `afterContrastPreference`, which sets its timer during the call.
    jest.useFakeTimers();
    try {
      jest.replaceProperty(Platform, 'OS', 'ios');
      jest
        .spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled')
        .mockReturnValue(new Promise<boolean>(() => undefined));
      const load = jest.fn(() => () => <Text>app</Text>);
      const Root = contrast.afterContrastPreference(load);
      await render(<Root />);

      // With a wait of 1000 ms this stops at 999, where the timer is still pending; the single
      // millisecond below fires it.
      jest.advanceTimersByTime(contrast.ANSWER_WAIT_MS - 1);
      // `load` runs in a microtask after the wait resolves, so without this turn a wait that ended
      // too early would go unnoticed.
      await Promise.resolve();
      expect(load).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      await screen.findByText('app');
      expect(contrast.prefersMoreContrast()).toBe(false);
    } finally {
      // Done even when an expectation throws, or later cases would wait on a clock that nobody
      // advances.
      jest.useRealTimers();
    }
  });

  it('a root drawn again after loading shows the app at once', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(true);
    const Root = contrast.afterContrastPreference(() => () => <Text>app</Text>);
    const first = await render(<Root />);
    await screen.findByText('app');
    await first.unmount();

    // The second mount takes its first state from `loaded`, which the first answer has already
    // filled, so the app is looked up without waiting.
    await render(<Root />);
    expect(screen.getByText('app')).toBeTruthy();
  });

  it('a root that fails to load fails the start instead of showing nothing', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(false);
    // React also reports an error caught by a boundary through `console.error`.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The error is thrown inside a promise callback, where no boundary can see it. The root keeps
    // it as `failure` and throws it again while rendering, which is what `Caught` receives.
    const Root = contrast.afterContrastPreference(() => {
      throw new Error('module failed to load');
    });

    await render(
      <Caught>
        <Root />
      </Caught>,
    );
    await screen.findByText('failed: module failed to load');
  });
});

/** Shows what its children threw. */
class Caught extends Component<{ children: ReactNode }, { failure?: Error }> {
  state: { failure?: Error } = {};

  /**
   * React calls this with the error thrown below and renders again with the returned state, so the
   * message replaces the children.
   */
  static getDerivedStateFromError(failure: Error) {
    return { failure };
  }

  render() {
    const { failure } = this.state;
    return failure ? <Text>{`failed: ${failure.message}`}</Text> : this.props.children;
  }
}
