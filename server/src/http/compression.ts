import { constants } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

// As for every other text answer: shorter ones gain nothing.
export const COMPRESS_FROM_BYTES = 1024;
// Fast levels: on a school's network a slow level costs more time than the bytes it saves, and a
// kept answer is compressed while phones wait for it.
export const BROTLI_OPTIONS = {
  params: {
    [constants.BROTLI_PARAM_QUALITY]: 4,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
  },
};
export const GZIP_OPTIONS = { level: 6 };

/**
 * The coding of the answer for "accept-encoding": the one with the highest weight, brotli on a
 * tie, none when neither is acceptable. "x-gzip" is gzip; "*" stands for codings not named.
 */
export function chosenEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const item of header.toLowerCase().split(',')) {
    const [name, ...params] = item.split(';').map((part) => part.trim());
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name) weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isNaN(weight) ? 0 : weight);
  }
  const weightOf = (encoding: Encoding) => weights.get(encoding) ?? weights.get('*') ?? 0;
  const [br, gz] = [weightOf('br'), weightOf('gzip')];
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : undefined;
}
