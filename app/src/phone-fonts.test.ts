// The phones' committed font subsets: each draws every glyph the code uses, each is what the
// generator makes from the code as it is, and the phone bundler puts them in place of the
// whole fonts (the web keeps its own).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { mappedCodePoints, undrawnCharacters } from '../test/font-glyphs';
import { fonts } from './components/constants';
import { featherIconFont } from './components/feather-glyphs';
import { materialIconFont } from './components/material-glyphs';

interface PhoneFont {
  family: string;
  source: string;
  file: string;
}

const APP_DIR = join(__dirname, '..');
const FONT_DIR = join(APP_DIR, 'assets', 'fonts');
const GENERATOR = join(APP_DIR, '..', 'scripts', 'phone-fonts.mjs');
const list: PhoneFont[] = JSON.parse(readFileSync(join(FONT_DIR, 'phone-fonts.json'), 'utf8'));

/** A TrueType font's table, by tag. */
function table(font: Buffer, tag: string): Buffer {
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === tag) {
      const offset = font.readUInt32BE(entry + 8);
      return font.subarray(offset, offset + font.readUInt32BE(entry + 12));
    }
  }
  throw new Error(`the font has no ${tag} table`);
}

function committed(family: string): Set<number> {
  const font = list.find((f) => f.family === family);
  if (!font) throw new Error(`no phone subset of ${family}`);
  return mappedCodePoints(table(readFileSync(join(FONT_DIR, font.file)), 'cmap'));
}

it('commits one subset per weight the code draws with and per icon set', () => {
  expect(list.map((font) => font.family).sort()).toEqual(
    [...Object.values(fonts), materialIconFont.family, featherIconFont.family].sort(),
  );
});

it('commits the subsets the generator makes from the code as it is', () => {
  const out = mkdtempSync(join(tmpdir(), 'phone-fonts-'));
  try {
    // The generator is a Node module of its own: run it as `npm run fonts` does.
    const script =
      `import { writePhoneFonts } from ${JSON.stringify(pathToFileURL(GENERATOR).href)};\n` +
      `await writePhoneFonts(${JSON.stringify(APP_DIR)}, ${JSON.stringify(out)});`;
    execFileSync(process.execPath, ['--input-type=module', '-e', script]);
    expect(readdirSync(out).sort()).toEqual(readdirSync(FONT_DIR).sort());
    for (const file of readdirSync(out)) {
      // A difference means a glyph map or a weight changed: run `npm run fonts -w app`.
      expect({
        file,
        same: readFileSync(join(out, file)).equals(readFileSync(join(FONT_DIR, file))),
      }).toEqual({ file, same: true });
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

it.each([
  { name: 'the standard icons', iconFont: materialIconFont },
  { name: 'the line icons', iconFont: featherIconFont },
])('the phone subset of $name draws every icon of its map', ({ iconFont }) => {
  const mapped = committed(iconFont.family);
  const missing = Object.entries(iconFont.glyphs).filter(([, glyph]) => !mapped.has(glyph));
  expect(missing).toEqual([]);
});

it.each(Object.values(fonts).map((family) => ({ family })))(
  'the phone subset of $family draws every character of the texts in the code',
  ({ family }) => {
    expect(undrawnCharacters(APP_DIR, committed(family))).toEqual([]);
  },
);

// The bundler's own defaults are left out: only what the app's config adds is checked here.
jest.mock('expo/metro-config', () => ({ getDefaultConfig: () => ({ resolver: {} }) }));

describe('the phone bundler', () => {
  const config = require('../metro.config.js');
  const resolveRequest = (platform: string, file: string) => {
    const context = { resolveRequest: () => ({ type: 'assetFiles', filePaths: [file] }) };
    return config.resolver.resolveRequest(context, 'font', platform).filePaths;
  };
  const whole = (source: string) => require.resolve(source, { paths: [APP_DIR] });

  it.each(['android', 'ios'].flatMap((platform) => list.map((font) => ({ platform, ...font }))))(
    'on $platform takes $file for $source',
    ({ platform, source, file }) => {
      expect(resolveRequest(platform, whole(source))).toEqual([join(FONT_DIR, file)]);
    },
  );

  it('keeps the whole fonts for the web, and any other asset as it is', () => {
    const poppins = whole(list[0].source);
    expect(resolveRequest('web', poppins)).toEqual([poppins]);
    const icon = join(APP_DIR, 'assets', 'icon.png');
    expect(resolveRequest('android', icon)).toEqual([icon]);
  });
});
