/*
 * Draws a small square portrait as a PNG from a seed text and a kind. Bytes of the seed's hash
 * pick the background, skin and clothes colours, and that choice is also the key of a cache shared
 * by all calls. On a miss, each pixel averages several samples of the figure, which smooths its
 * edges, before the RGB bytes are encoded.
 */
import { createHash } from 'node:crypto';
import { encodePng } from './png';

type Rgb = readonly [number, number, number];

const BACKGROUNDS: readonly Rgb[] = [
  [255, 214, 102],
  [178, 223, 219],
  [197, 202, 233],
  [255, 204, 188],
  [200, 230, 201],
  [225, 190, 231],
  [179, 229, 252],
  [255, 236, 179],
];
const SKIN: readonly Rgb[] = [
  [241, 194, 125],
  [224, 172, 105],
  [198, 134, 66],
];
const CLOTHES: readonly Rgb[] = [
  [38, 70, 83],
  [42, 157, 143],
  [120, 94, 240],
  [231, 111, 81],
  [69, 123, 157],
];

export type AvatarKind = 'L' | 'P';

const SIZE = 128;
const SAMPLES = 3;

// A head-and-shoulders figure; "P" wears a headscarf. Colours come from the seed text, so every
// person keeps the same picture across seedings.
export function avatarPng(seed: string, kind: AvatarKind): Buffer {
  const hash = createHash('sha256').update(seed).digest();
  // Hash bytes 10, 4 and 7 with kind "L" give 10 % 8, 4 % 3 and 7 % 5, so the key is "2,1,2,L".
  // There are 8 * 3 * 5 * 2 = 240 possible keys.
  const choice = [
    hash[0] % BACKGROUNDS.length,
    hash[1] % SKIN.length,
    hash[2] % CLOTHES.length,
    kind,
  ].join();
  let png = drawn.get(choice);
  if (!png) {
    png = draw(
      BACKGROUNDS[hash[0] % BACKGROUNDS.length],
      SKIN[hash[1] % SKIN.length],
      CLOTHES[hash[2] % CLOTHES.length],
      kind,
    );
    drawn.set(choice, png);
  }
  // Callers with the same choice get the same Buffer, so they must not write into it.
  return png;
}

// A few hundred pictures can be told apart, each drawn once: a school of thousands imported at
// once would otherwise spend seconds drawing the same figures again.
const drawn = new Map<string, Buffer>();

function draw(background: Rgb, skin: Rgb, clothes: Rgb, kind: AvatarKind): Buffer {
  const hair: Rgb = [40, 30, 25];

  const colourAt = (x: number, y: number): Rgb => {
    const head = (x - 0.5) ** 2 + (y - 0.4) ** 2;
    const body = ((x - 0.5) / 0.36) ** 2 + ((y - 1.02) / 0.3) ** 2;
    if (kind === 'P') {
      const scarf = ((x - 0.5) / 0.25) ** 2 + ((y - 0.45) / 0.3) ** 2;
      const face = ((x - 0.5) / 0.14) ** 2 + ((y - 0.43) / 0.17) ** 2;
      // The face lies inside the scarf, so it must be tested first or the scarf would cover it.
      if (face <= 1) return skin;
      if (scarf <= 1 || body <= 1) return clothes;
      return background;
    }
    if (head <= 0.18 ** 2 && y < 0.33) return hair;
    if (head <= 0.17 ** 2) return skin;
    if (body <= 1) return clothes;
    return background;
  };

  const pixels = new Uint8Array(SIZE * SIZE * 3);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Samples sit at 1/6, 3/6 and 5/6 of the pixel, then are scaled to the 0 to 1 range of
          // the figure.
          const colour = colourAt(
            (px + (sx + 0.5) / SAMPLES) / SIZE,
            (py + (sy + 0.5) / SAMPLES) / SIZE,
          );
          for (let c = 0; c < 3; c++) sum[c] += colour[c];
        }
      }
      for (let c = 0; c < 3; c++) {
        pixels[(py * SIZE + px) * 3 + c] = Math.round(sum[c] / SAMPLES ** 2);
      }
    }
  }
  return encodePng(SIZE, SIZE, pixels);
}
