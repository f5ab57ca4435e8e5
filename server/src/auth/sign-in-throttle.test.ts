import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SignInThrottle } from './sign-in-throttle';

const LIMITS = { perPhone: 3, perClient: 5, windowMs: 60_000 };

function throttle() {
  let now = 1_000_000;
  const subject = new SignInThrottle(LIMITS, () => now);
  const attempt = (phone: string, client: string, succeeded = false): number => {
    const wait = subject.start(phone, client);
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
    assert.equal(attempt('0811', 'a'), 50, 'the third failure from the end leaves in 50 s');
    advance(49_000);
    assert.equal(attempt('0811', 'a'), 1);
    advance(1_000);
    assert.equal(attempt('0811', 'a'), 0, 'the first two failures have left the window');
    assert.equal(attempt('0811', 'a'), 0);
    assert.equal(attempt('0811', 'a'), 10, 'the failure 10 s in leaves 10 s from now');
  });

  it('forgets a phone’s failures at its next success', () => {
    const { attempt } = throttle();
    attempt('0811', 'a');
    attempt('0811', 'a');
    assert.equal(attempt('0811', 'a', true), 0);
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
    const started = Array.from({ length: 10 }, () => subject.start('0811', 'a'));
    assert.deepEqual(
      started.map((wait) => wait === 0),
      [true, true, true, false, false, false, false, false, false, false],
    );
    for (let i = 0; i < 3; i++) subject.end('0811', 'a', false);
    assert.equal(subject.start('0811', 'a'), 60);
  });
});
