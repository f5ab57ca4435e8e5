/*
 * Checks the two halves of the status lookup apart: finding the icon, which must stay silent, and
 * writing the lines of the search. Both walk the same status rows, so the expected number of lines
 * follows from a row's position.
 */
import { statusColors } from '../../../components/constants';
import { indikatorOf, logIndikatorLookup } from './build-indikator';
import { recordConsoleLines } from '../../../../test/console-lines';

let lines: string[];

beforeEach(() => {
  lines = recordConsoleLines();
});

afterEach(() => jest.restoreAllMocks());

describe('the status icon lookup', () => {
  it.each([
    { name: 'Hadir', icon: { kind: 'material', name: 'check-circle', color: statusColors.green } },
    { name: 'Izin', icon: { kind: 'material', name: 'mail', color: statusColors.blue } },
    { name: 'Sakit', icon: { kind: 'material', name: 'sick', color: statusColors.amber } },
    { name: 'Alfa', icon: { kind: 'line', codePoint: 59465, color: statusColors.red } },
  ])('$name has its icon', ({ name, icon }) => {
    expect(indikatorOf(name)).toEqual(icon);
    expect(lines).toEqual([]);
  });

  // "Sakit" is the third row, so its search writes three lines. A text without an exact match
  // passes all four rows and writes four, whether it differs by case, by a trailing blank or
  // entirely.
  it.each([
    { name: 'a match logs up to the matching row', text: 'Sakit', found: true, times: 3 },
    { name: 'the first row logs once', text: 'Hadir', found: true, times: 1 },
    { name: 'case counts', text: 'sakit', found: false, times: 4 },
    { name: 'blanks count', text: 'Izin ', found: false, times: 4 },
    { name: 'an unknown text', text: 'Libur', found: false, times: 4 },
  ])('$name', ({ text, found, times }) => {
    expect(indikatorOf(text) !== undefined).toBe(found);
    logIndikatorLookup(text);
    expect(lines).toEqual(Array(times).fill(text));
  });
});
