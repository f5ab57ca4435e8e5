/*
 * Feeds accept-encoding headers to chosenEncoding and checks the coding it picks, one test per row
 * of the table. An undefined encoding means the answer goes out uncompressed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { chosenEncoding } from './compression';

describe('chosenEncoding', () => {
  // A coding without q weighs 1, so "br;q=0.5, gzip" is 0.5 against 1 and gzip wins, while equal
  // weights go to brotli. A weight that is no number counts as 0, and a coding's own entry beats
  // "*", so "br;q=0, *" leaves gzip at 1.
  const cases = [
    { name: 'a browser', header: 'gzip, deflate, br, zstd', encoding: 'br' },
    { name: 'gzip alone', header: 'gzip', encoding: 'gzip' },
    { name: 'the older gzip name', header: 'x-gzip', encoding: 'gzip' },
    { name: 'names in capitals', header: 'GZIP, BR', encoding: 'br' },
    { name: 'a lower weight for brotli', header: 'br;q=0.5, gzip', encoding: 'gzip' },
    { name: 'weights with blanks', header: 'br ; q=0.2 , gzip ; q=0.8', encoding: 'gzip' },
    { name: 'brotli refused', header: 'br;q=0, gzip;q=0.1', encoding: 'gzip' },
    { name: 'both refused', header: 'br;q=0, gzip;q=0', encoding: undefined },
    { name: 'any coding', header: '*', encoding: 'br' },
    { name: 'any but brotli', header: 'br;q=0, *', encoding: 'gzip' },
    { name: 'a broken weight', header: 'br;q=x, gzip', encoding: 'gzip' },
    { name: 'identity', header: 'identity', encoding: undefined },
    { name: 'only codings not offered', header: 'deflate, zstd', encoding: undefined },
    { name: 'an empty header', header: '', encoding: undefined },
    { name: 'no header', header: undefined, encoding: undefined },
  ];
  for (const { name, header, encoding } of cases) {
    it(`${name}: ${encoding ?? 'none'}`, () => {
      assert.equal(chosenEncoding(header), encoding);
    });
  }
});
