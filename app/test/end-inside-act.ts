// Between a test's last step and the unmounting of its tree the event loop turns outside act
// (the testing library's clean-up waits a turn first), so an animation frame or a list's batched
// update that is due then lands unwrapped. Each test therefore ends inside act: its last
// animations end (a card's transition, a notice's progress bar) and its tree unmounts before
// the test returns.
import { act, cleanup } from '@testing-library/react-native';

import { runningAnimations } from './running-animations';
import { settleWithin } from './settle';

// A test on fake timers moves its animations itself; its frames never come on their own.
const onFakeTimers = () => 'clock' in setTimeout;
// Long enough for a page transition; a notice still showing is simply unmounted.
const TRANSITION_MS = 1000;

async function endInsideAct(): Promise<void> {
  await act(async () => {
    if (runningAnimations() > 0 && !onFakeTimers()) await settleWithin(TRANSITION_MS);
    await cleanup();
  });
}

type TestFn = (...args: unknown[]) => unknown;

function ending(fn: unknown): unknown {
  if (typeof fn !== 'function') return fn;
  const test = fn as TestFn;
  return async function (this: unknown, ...args: unknown[]) {
    await test.apply(this, args);
    await endInsideAct();
  };
}

type TestApi = (name: unknown, fn?: unknown, timeout?: number) => unknown;

function endingTests<Api extends TestApi>(api: Api): Api {
  return new Proxy(api, {
    apply: (target, self, [name, fn, timeout]: Parameters<TestApi>) =>
      target.call(self, name, ending(fn), timeout),
    get: (target, key) => {
      const value: unknown = Reflect.get(target, key);
      if (key === 'each') {
        return (...table: unknown[]) => {
          const named = (value as (...rows: unknown[]) => TestApi)(...table);
          return (name: unknown, fn: unknown, timeout?: number) => named(name, ending(fn), timeout);
        };
      }
      if (key === 'only' || key === 'failing') return endingTests(value as TestApi);
      return value;
    },
  });
}

/** Makes every test of the file, `it` and `test` alike, end inside act. */
export function endTestsInsideAct(): void {
  Object.assign(globalThis, {
    it: endingTests(globalThis.it as unknown as TestApi),
    test: endingTests(globalThis.test as unknown as TestApi),
  });
}
