/*
 * Checks parseDateTime and the text forms of DateTime. Accepted texts are compared part by part,
 * rejected ones must throw FormatException, and the last group writes values out in all three
 * forms. Text without a zone keeps the parts as written; text with "Z" or an offset comes out in
 * UTC.
 */
import { DateTime, FormatException, parseDateTime } from './date-time';

describe('parseDateTime', () => {
  // An offset is subtracted to reach UTC: 01:30 at +07:00 is 18:30 the day before, and 22:15 on 31
  // December at -0230 is 00:45 on 1 January.
  it.each([
    {
      name: 'a date alone is local midnight',
      text: '1990-03-05',
      parts: { year: 1990, month: 3, day: 5, hour: 0, minute: 0, second: 0, isUtc: false },
    },
    {
      name: 'a time joined by a blank keeps the parts written',
      text: '2023-03-05 07:12:00',
      parts: { year: 2023, month: 3, day: 5, hour: 7, minute: 12, second: 0, isUtc: false },
    },
    {
      name: '"Z" is UTC',
      text: '2023-03-05T07:12:00Z',
      parts: { year: 2023, month: 3, day: 5, hour: 7, minute: 12, isUtc: true },
    },
    {
      name: 'an offset is converted to UTC across the day',
      text: '2023-03-05T01:30:00+07:00',
      parts: { year: 2023, month: 3, day: 4, hour: 18, minute: 30, isUtc: true },
    },
    {
      name: 'a negative offset without a colon, across the year',
      text: '2022-12-31 22:15:00-0230',
      parts: { year: 2023, month: 1, day: 1, hour: 0, minute: 45, isUtc: true },
    },
    {
      name: 'an offset of whole hours',
      text: '2024-02-29T00:00+01',
      parts: { year: 2024, month: 2, day: 28, hour: 23, minute: 0, isUtc: true },
    },
    {
      name: 'hours and minutes without seconds',
      text: '2022-06-14T10:20',
      parts: { hour: 10, minute: 20, second: 0 },
    },
    {
      name: 'a fraction in microseconds',
      text: '2022-06-14T10:20:30.123456Z',
      parts: { second: 30, millisecond: 123, microsecond: 456, isUtc: true },
    },
    {
      name: 'a short fraction is tenths',
      text: '2022-06-14 10:20:30.5',
      parts: { millisecond: 500, microsecond: 0 },
    },
    {
      name: 'digits beyond microseconds are dropped',
      text: '2022-06-14 10:20:30.1234569',
      parts: { millisecond: 123, microsecond: 456 },
    },
    {
      name: 'a leap day',
      text: '2000-02-29',
      parts: { year: 2000, month: 2, day: 29 },
    },
  ])('$name', ({ text, parts }) => {
    // toMatchObject compares only the parts a case lists, so each case names those it is about.
    expect(parseDateTime(text)).toMatchObject(parts);
  });

  // Some of these have the right shape but no real value: JavaScript's own Date would roll 30
  // February 2023 over to 2 March, where the parser must refuse it.
  it.each([
    { name: 'empty text', text: '' },
    { name: 'words', text: 'kemarin' },
    { name: 'a day that does not exist', text: '2023-02-30' },
    { name: 'no leap day in a century year', text: '1900-02-29' },
    { name: 'month 13', text: '2023-13-01' },
    { name: 'day 0', text: '2023-01-00' },
    { name: 'hour 24', text: '2023-01-01 24:00:00' },
    { name: 'minute 60', text: '2023-01-01 10:60' },
    { name: 'a slash date', text: '2023/03/05' },
    { name: 'a short year', text: '23-03-05' },
    { name: 'an hour alone', text: '2023-03-05T07' },
    { name: 'a bad offset', text: '2023-03-05T07:00:00+7' },
    { name: 'trailing text', text: '2023-03-05 07:00:00 WIB' },
  ])('rejects $name', ({ text }) => {
    expect(() => parseDateTime(text)).toThrow(FormatException);
  });

  // The class check above passes whatever the error's name property says, so the name is checked
  // by itself.
  it('names its failure FormatException', () => {
    expect(() => parseDateTime('2023-02-30')).toThrow(
      expect.objectContaining({ name: 'FormatException' }),
    );
  });
});

describe('text forms', () => {
  // The values are parsed while the table is built, before any case runs, so a parsing error here
  // fails the whole file and not one case.
  it.each([
    {
      name: 'a local date',
      value: parseDateTime('1990-03-05'),
      stored: '1990-03-05 00:00:00.000',
      iso: '1990-03-05T00:00:00.000',
      date: '1990-03-05',
    },
    {
      name: 'UTC ends in Z',
      value: parseDateTime('2023-03-05T07:12:00Z'),
      stored: '2023-03-05 07:12:00.000Z',
      iso: '2023-03-05T07:12:00.000Z',
      date: '2023-03-05',
    },
    {
      name: 'microseconds only when not zero',
      value: parseDateTime('2023-03-05 07:12:09.012034'),
      stored: '2023-03-05 07:12:09.012034',
      iso: '2023-03-05T07:12:09.012034',
      date: '2023-03-05',
    },
    {
      name: 'a small year is filled to four digits',
      value: new DateTime({ year: 87, month: 1, day: 2 }),
      stored: '0087-01-02 00:00:00.000',
      iso: '0087-01-02T00:00:00.000',
      date: '0087-01-02',
    },
  ])('$name', ({ value, stored, iso, date }) => {
    // The stored and ISO forms differ only in the blank or "T" between date and time. The fraction
    // has three digits, or six when microseconds are not zero, with leading zeros kept: 12 ms and
    // 34 µs give .012034.
    expect(value.toStoredText()).toBe(stored);
    expect(value.toIsoString()).toBe(iso);
    expect(value.toDateText()).toBe(date);
  });
});
