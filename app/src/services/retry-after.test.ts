/*
 * Checks how a Retry-After header becomes a wait in whole seconds: a count or a date is taken,
 * with 1 as the least, and anything unreadable gives 60.
 */
import { retryAfterSeconds } from './retry-after';

/**
 * A fixed present, passed in, keeps the date cases exact: 08:01:30 minus 08:00:00 is 90.
 */
const NOW = Date.parse('2025-03-05T08:00:00Z');

describe('retryAfterSeconds', () => {
  // Four hundred nines overflow to Infinity as a number, so they count as unreadable.
  it.each([
    { name: 'seconds', header: '42', seconds: 42 },
    { name: 'seconds with blanks around them', header: ' 7 ', seconds: 7 },
    { name: 'zero seconds, as one', header: '0', seconds: 1 },
    { name: 'no header', header: null, seconds: 60 },
    { name: 'an empty header', header: '', seconds: 60 },
    { name: 'a negative number', header: '-5', seconds: 60 },
    { name: 'a fraction', header: '1.5', seconds: 60 },
    { name: 'text', header: 'soon', seconds: 60 },
    { name: 'more digits than a number holds', header: '9'.repeat(400), seconds: 60 },
    { name: 'a date 90 s ahead', header: 'Wed, 05 Mar 2025 08:01:30 GMT', seconds: 90 },
    { name: 'a date that is now', header: 'Wed, 05 Mar 2025 08:00:00 GMT', seconds: 1 },
    { name: 'a date in the past', header: 'Wed, 05 Mar 2025 07:00:00 GMT', seconds: 1 },
  ])('$name', ({ header, seconds }) => {
    expect(retryAfterSeconds(header, NOW)).toBe(seconds);
  });
});
