/*
 * Checks that `callSoon` and `logSoon` put their work off to a microtask: nothing runs inside the
 * calling code, yet the log lines are out before a timer that was set earlier fires.
 */
import { callSoon, logSoon } from './call-soon.web';
import { log } from './log';

jest.mock('./log', () => ({ log: jest.fn() }));

beforeEach(() => jest.mocked(log).mockClear());

it('writes the lines in their order once the current code is done, before any timer', async () => {
  const timer = new Promise((resolve) => setTimeout(resolve, 0));
  logSoon('first');
  logSoon({ n: 2 });
  expect(log).not.toHaveBeenCalled();
  // Both lines were queued before this await, so they have run by the time it resumes.
  await Promise.resolve();
  expect(jest.mocked(log).mock.calls).toEqual([['first'], [{ n: 2 }]]);
  await timer;
});

it.each([
  { name: 'an answer', work: () => Promise.resolve(7), outcome: { value: 7 } },
  { name: 'a refusal', work: () => Promise.reject(new Error('no')), outcome: { error: 'no' } },
  {
    name: 'a throw before any request',
    // Throws before there is a promise; running inside `then`, it still reaches the caller as a
    // rejection.
    work: (): Promise<number> => {
      throw new Error('thrown');
    },
    outcome: { error: 'thrown' },
  },
])(
  'starts the work once, after the current code, and hands back $name',
  async ({ work, outcome }) => {
    const started = jest.fn(work);
    const result = callSoon(started);
    expect(started).not.toHaveBeenCalled();
    const settled = await result.then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );
    expect(started).toHaveBeenCalledTimes(1);
    expect(settled).toEqual(outcome);
  },
);
