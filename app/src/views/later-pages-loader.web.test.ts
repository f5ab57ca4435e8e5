import { loadLaterPages } from './later-pages-loader.web';

// Three pages whose code records when it runs; the second one's code fails.
const mockRan: string[] = [];
jest.mock('./later-pages', () => {
  const page = (name: string) => () => {
    mockRan.push(name);
    if (name === 'Broken') throw new Error('a module failed');
    return () => null;
  };
  return { laterPages: { First: page('First'), Broken: page('Broken'), Last: page('Last') } };
});

/** A browser's idle periods, each with room for `room` pages' code. */
function idlePeriods(room: number) {
  const waiting: IdleRequestCallback[] = [];
  Object.assign(globalThis, {
    requestIdleCallback: (callback: IdleRequestCallback) => waiting.push(callback),
  });
  return () => {
    let left = room;
    waiting.shift()?.({ didTimeout: false, timeRemaining: () => (--left > 0 ? 10 : 0) });
  };
}

afterEach(() => delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback);

it('runs the pages’ code in idle periods after the chunk arrives, past one that fails', async () => {
  const idle = idlePeriods(2);
  await loadLaterPages();
  // Not as the chunk arrives: that task belongs to whatever asked for it.
  expect(mockRan).toEqual([]);
  idle();
  expect(mockRan).toEqual(['First', 'Broken']);
  idle();
  expect(mockRan).toEqual(['First', 'Broken', 'Last']);
  // A page already run is not run again by the chunk fetched once more.
  await loadLaterPages();
  idle();
  expect(mockRan).toEqual(['First', 'Broken', 'Last']);
});
