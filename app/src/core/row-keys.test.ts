/*
 * Checks the exact keys `rowKeys` gives for lists of ids, in row order. The `id:` and `at:`
 * prefixes keep the two kinds apart: an id 'at:1' becomes 'id:at:1', while a missing id in row 1
 * becomes 'at:1'.
 */
import { rowKeys } from './row-keys';

it.each([
  { name: 'distinct ids stay as they are', ids: [1, 2, '3'], keys: ['id:1', 'id:2', 'id:3'] },
  {
    name: 'a repeated id gets each row position',
    ids: [7, 8, 7],
    keys: ['at:0:7', 'id:8', 'at:2:7'],
  },
  {
    name: 'missing ids use the position',
    ids: [undefined, null, 4],
    keys: ['at:0', 'at:1', 'id:4'],
  },
  { name: 'a number and its text are one id', ids: [5, '5'], keys: ['at:0:5', 'at:1:5'] },
  { name: 'an id cannot pass for a position', ids: ['at:1', undefined], keys: ['id:at:1', 'at:1'] },
  {
    name: 'a repeated id cannot pass for another',
    ids: ['at:0:7', 7, 7],
    keys: ['id:at:0:7', 'at:1:7', 'at:2:7'],
  },
])('$name', ({ ids, keys }) => {
  expect(rowKeys(ids)).toEqual(keys);
});
