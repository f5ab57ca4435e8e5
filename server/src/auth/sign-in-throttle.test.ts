/*
 * Drives `SignInThrottle` with a clock moved by hand and low limits: 3 failures per phone and 5
 * per client address in 60 s. Most of the first tests use `attempt`, which starts and ends a try
 * in one step, so only recorded failures count there; the burst tests leave tries open, so those
 * still being checked count too. The tests of `admit` collect answers in an array that fills as
 * promises resolve, hence a `settle` before looking at it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SignInThrottle } from './sign-in-throttle';

const LIMITS = { perPhone: 3, perClient: 5, windowMs: 60_000 };

function throttle() {
  let now = 1_000_000;
  const subject = new SignInThrottle(LIMITS, () => now);
  const attempt = (phone: string, client: string, succeeded = false): number => {
    const wait = subject.start(phone, client);
    // A refused try never began, so ending it would record a failure for it and could take away
    // the pending count of another try.
    if (wait === 0) subject.end(phone, client, succeeded);
    return wait;
  };
  return { subject, attempt, advance: (ms: number) => (now += ms) };
}

describe('SignInThrottle', () => {
  it('lets a phone fail up to its limit, then says how long to wait until the window passes', () => {
    const { attempt, advance } = throttle();
    assert.deepEqual([attempt('0811', 'a'), attempt('0811', 'a')], [0, 0]);
    advance(10_000);
    assert.equal(attempt('0811', 'a'), 0);
    // Failures stand at 0, 0 and 10 s, and the clock at 10 s: the third from the end is the one at
    // 0, so 0 + 60 - 10 = 50.
    assert.equal(attempt('0811', 'a'), 50, 'the third failure from the end leaves in 50 s');
    advance(49_000);
    assert.equal(attempt('0811', 'a'), 1);
    advance(1_000);
    // At exactly 60 s the failures from 0 are out, since `recent` keeps only times later than now
    // minus the window.
    assert.equal(attempt('0811', 'a'), 0, 'the first two failures have left the window');
    assert.equal(attempt('0811', 'a'), 0);
    assert.equal(attempt('0811', 'a'), 10, 'the failure 10 s in leaves 10 s from now');
  });

  it('forgets a phone’s failures at its next success', () => {
    const { attempt } = throttle();
    attempt('0811', 'a');
    attempt('0811', 'a');
    assert.equal(attempt('0811', 'a', true), 0);
    // Address "a" keeps its two failures from before the success; these three bring it to exactly
    // 5, so one more try here would meet the address limit too.
    assert.deepEqual([attempt('0811', 'a'), attempt('0811', 'a'), attempt('0811', 'a')], [0, 0, 0]);
    assert.ok(attempt('0811', 'a') > 0);
  });

  it('limits one client address across many phones, and a success does not clear it', () => {
    const { attempt } = throttle();
    for (const phone of ['1', '2', '3', '4']) assert.equal(attempt(phone, 'a'), 0);
    assert.equal(attempt('5', 'a', true), 0);
    assert.equal(attempt('6', 'a'), 0, 'the success did not count as a failure');
    assert.ok(attempt('7', 'a') > 0, 'five failures from one address');
    assert.equal(attempt('7', 'b'), 0, 'another address is not held back');
  });

  it('counts attempts still being checked, so a burst cannot pass before the first failure', () => {
    const { subject } = throttle();
    // No try is ended here, so three pending ones fill the phone's limit with no failure recorded
    // yet; `start` answers 1 to the rest.
    const started = Array.from({ length: 10 }, () => subject.start('0811', 'a'));
    assert.deepEqual(
      started.map((wait) => wait === 0),
      [true, true, true, false, false, false, false, false, false, false],
    );
    for (let i = 0; i < 3; i++) subject.end('0811', 'a', false);
    assert.equal(subject.start('0811', 'a'), 60);
  });

  describe('admit, for attempts that may wait', () => {
    // Settles the promises resolved so far; the rest stay open.
    const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
    // Calls `admit` for all tries in order before any answer arrives; a slot that stays undefined
    // means that try is still waiting.
    function burst(subject: SignInThrottle, tries: [string, string][]) {
      const outcomes: (number | undefined)[] = tries.map(() => undefined);
      tries.forEach(([phone, client], i) => {
        void subject.admit(phone, client).then((wait) => (outcomes[i] = wait));
      });
      return outcomes;
    }

    it('never refuses a burst for one phone for the attempts being checked: they wait their turn', async () => {
      const { subject } = throttle();
      const outcomes = burst(
        subject,
        Array.from({ length: 8 }, () => ['0811', 'a']),
      );
      await settle();
      assert.deepEqual(outcomes, [0, 0, 0, undefined, undefined, undefined, undefined, undefined]);
      // Each success frees one place and leaves no failure behind, so each `end` lets exactly one
      // waiter in.
      for (let i = 0; i < 3; i++) subject.end('0811', 'a', true);
      await settle();
      assert.deepEqual(outcomes, [0, 0, 0, 0, 0, 0, undefined, undefined]);
      for (let i = 0; i < 3; i++) subject.end('0811', 'a', true);
      await settle();
      assert.deepEqual(outcomes, [0, 0, 0, 0, 0, 0, 0, 0]);
    });

    it('refuses the rest of a burst once its failures fill the limit, and no more are checked', async () => {
      const { subject } = throttle();
      const outcomes = burst(
        subject,
        Array.from({ length: 8 }, () => ['0811', 'a']),
      );
      await settle();
      // One failure plus two pending still makes 3, so the place this try gave up goes to nobody.
      subject.end('0811', 'a', false);
      await settle();
      assert.equal(
        outcomes.filter((wait) => wait === 0).length,
        3,
        'one failure, two being checked',
      );
      // The last of these makes the third failure, and that same `end` answers all five waiters
      // with the full window.
      for (let i = 0; i < 2; i++) subject.end('0811', 'a', false);
      await settle();
      assert.deepEqual(outcomes, [0, 0, 0, 60, 60, 60, 60, 60]);
      assert.equal(await subject.admit('0811', 'a'), 60);
    });

    it('checks no more at once from one address than failures it has left, whatever the phones', async () => {
      const { subject } = throttle();
      // Nine different phones, so only the address limit of 5 can hold any of them back.
      const tries = Array.from({ length: 9 }, (_, i): [string, string] => [`08${i}`, 'a']);
      const outcomes = burst(subject, [...tries, ['0899', 'b']]);
      await settle();
      assert.deepEqual(outcomes.slice(0, 5), [0, 0, 0, 0, 0]);
      assert.deepEqual(outcomes.slice(5, 9), [undefined, undefined, undefined, undefined]);
      assert.equal(outcomes[9], 0, 'another address does not wait');
      for (let i = 0; i < 5; i++) subject.end(`08${i}`, 'a', false);
      await settle();
      assert.deepEqual(outcomes.slice(5, 9), [60, 60, 60, 60]);
    });

    it('lets no later attempt overtake one that waits on the same phone or address', async () => {
      const { subject } = throttle();
      const outcomes = burst(subject, [
        ['1', 'a'],
        ['1', 'a'],
        ['1', 'a'],
        ['1', 'b'],
        ['2', 'b'],
      ]);
      await settle();
      assert.deepEqual(outcomes, [0, 0, 0, undefined, undefined], '"2" waits behind address b');
      // One success frees a place for phone "1", which admits its waiter from "b"; the same pass
      // then finds nothing holding "b" and admits "2" as well.
      subject.end('1', 'a', true);
      await settle();
      assert.deepEqual(outcomes, [0, 0, 0, 0, 0]);
    });
  });
});
