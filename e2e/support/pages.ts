// Small page helpers shared by the journeys: tiles, sheets, cards and a photo to upload.
import { deflateSync } from 'node:zlib';

import type { Locator, Page } from 'playwright-core';

/** Taps a home tile by its exact name. */
export async function openTile(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
}

/** The bottom sheet that is open now (sheets are modal dialogs on the web). */
export function openSheet(page: Page): Locator {
  return page.getByRole('dialog');
}

/** Picks `branch` in the page's branch picker and waits until the picker shows it. */
export async function chooseBranch(page: Page, branch: string): Promise<void> {
  await page.getByRole('button', { name: 'Pilih Cabang', exact: true }).click();
  const sheet = openSheet(page);
  await sheet.getByRole('button', { name: branch, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: branch, exact: true }).waitFor();
}

/**
 * The innermost box holding both `text` and `inner`: one card of a list. Ancestors come
 * before descendants in document order, so the last match is the card itself.
 */
export function cardWith(page: Page, text: string, inner: Locator): Locator {
  return page
    .locator('div')
    .filter({ has: page.getByText(text, { exact: true }) })
    .filter({ has: inner })
    .last();
}

/** The date text the app shows: day-month-year without leading zeros. */
export function dateText(moment: Date): string {
  return `${moment.getDate()}-${moment.getMonth() + 1}-${moment.getFullYear()}`;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A real PNG of `size`×`size` green pixels, for the camera's file chooser. */
export function smallPng(size = 8): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour RGB
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from([40, 160, 90]))]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
