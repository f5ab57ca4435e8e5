/*
 * Checks image detection against a table of short byte sequences, with one test for each row. Next
 * to the accepted formats stand near misses, such as a RIFF file holding sound and a PNG signature
 * cut short, which must give no type.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { detectImageType } from './image-type';

/**
 * latin1 turns each character into one byte, so the text "\x1a" becomes the single byte 0x1a.
 */
const bytes = (...parts: (number[] | string)[]): Buffer =>
  Buffer.concat(
    parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))),
  );

describe('detectImageType', () => {
  const cases = [
    { name: 'JPEG', input: bytes([0xff, 0xd8, 0xff, 0xe1], 'Exif'), output: 'image/jpeg' },
    { name: 'PNG', input: bytes([0x89], 'PNG\r\n\x1a\n', [0, 0, 0, 13]), output: 'image/png' },
    { name: 'GIF89a', input: bytes('GIF89a', [1, 0]), output: 'image/gif' },
    { name: 'GIF87a', input: bytes('GIF87a'), output: 'image/gif' },
    { name: 'WebP', input: bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), output: 'image/webp' },
    {
      name: 'WAV is RIFF but no image',
      input: bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '),
      output: undefined,
    },
    { name: 'PNG cut short', input: bytes([0x89], 'PNG'), output: undefined },
    {
      name: 'SVG text',
      input: bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      output: undefined,
    },
    { name: 'PDF', input: bytes('%PDF-1.7'), output: undefined },
    { name: 'nothing', input: Buffer.alloc(0), output: undefined },
  ];
  for (const { name, input, output } of cases) {
    it(name, () => {
      // `?.` turns a missing result into undefined, which the rows without an image expect.
      assert.equal(detectImageType(input)?.mime, output);
    });
  }
});
