/*
 * Runs formatRupiah over a table of amounts and compares the whole text, so the prefix, the place
 * of the minus sign and the dots are checked together, up to amounts that String() would write
 * with an exponent.
 */
import { formatRupiah } from './helper';

describe('formatRupiah', () => {
  it.each([
    { name: 'zero', amount: 0, text: 'Rp. 0' },
    { name: 'three digits stay whole', amount: 500, text: 'Rp. 500' },
    { name: 'one group of thousands', amount: 5000, text: 'Rp. 5.000' },
    { name: 'exactly three digits before a group', amount: 150000, text: 'Rp. 150.000' },
    {
      name: 'the leftmost group takes one to three digits',
      amount: 1234567,
      text: 'Rp. 1.234.567',
    },
    { name: 'a negative amount keeps its sign first', amount: -5000, text: 'Rp. -5.000' },
    { name: 'a negative amount of three digits', amount: -999, text: 'Rp. -999' },
    { name: 'a large amount', amount: 1e15, text: 'Rp. 1.000.000.000.000.000' },
    { name: 'the largest safe integer', amount: 2 ** 53 - 1, text: 'Rp. 9.007.199.254.740.991' },
    {
      name: 'beyond 2^53, every digit of the value',
      amount: 2 ** 53 + 2,
      text: 'Rp. 9.007.199.254.740.994',
    },
    {
      name: 'beyond where the number text turns exponential',
      amount: 1e21,
      text: 'Rp. 1.000.000.000.000.000.000.000',
    },
    { name: 'a large negative amount', amount: -1e21, text: 'Rp. -1.000.000.000.000.000.000.000' },
  ])('$name', ({ amount, text }) => {
    // For 1234567 the pattern first takes 1, as six digits follow, then 234, as three follow; 567
    // has none after it and gets no dot.
    expect(formatRupiah(amount)).toBe(text);
  });
});
