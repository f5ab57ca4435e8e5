// The phones' committed font subsets: each draws every glyph the code uses, each is what the
// generator makes from the code as it is, and the phone bundler puts them in place of the
// whole fonts (the web keeps its own).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import ts from 'typescript';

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

/** The code points a font's character map draws with a glyph of its own. */
function mappedCodePoints(font: Buffer): Set<number> {
  const cmap = table(font, 'cmap');
  const mapped = new Set<number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const at = cmap.readUInt32BE(4 + i * 8 + 4);
    const format = cmap.readUInt16BE(at);
    if (format === 4) {
      const segments = cmap.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = cmap.readUInt16BE(starts + s * 2);
        const delta = cmap.readInt16BE(deltas + s * 2);
        const rangeOffset = cmap.readUInt16BE(rangeOffsets + s * 2);
        for (let code = start; code <= cmap.readUInt16BE(ends + s * 2) && code !== 0xffff; code++) {
          let glyph = code;
          if (rangeOffset !== 0) {
            glyph = cmap.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
            if (glyph === 0) continue;
          }
          if ((glyph + delta) & 0xffff) mapped.add(code);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < cmap.readUInt32BE(at + 12); g++) {
        const group = at + 16 + g * 12;
        const first = cmap.readUInt32BE(group);
        const startGlyph = cmap.readUInt32BE(group + 8);
        for (let code = first; code <= cmap.readUInt32BE(group + 4); code++) {
          if (startGlyph + code - first !== 0) mapped.add(code);
        }
      }
    }
  }
  return mapped;
}

function committed(family: string): Set<number> {
  const font = list.find((f) => f.family === family);
  if (!font) throw new Error(`no phone subset of ${family}`);
  return mappedCodePoints(readFileSync(join(FONT_DIR, font.file)));
}

/** Every drawn character of the texts written in the app's code, with its file. */
function textsOfTheCode(): string[] {
  const found = new Set<string>();
  const files = readdirSync(join(APP_DIR, 'src'), { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
  );
  for (const file of files) {
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) {
        for (const char of node.text) {
          const code = char.codePointAt(0)!;
          if (code >= 0x20 && !(code >= 0x7f && code <= 0x9f)) found.add(`${file}\t${char}`);
        }
      }
      node.forEachChild(visit);
    };
    visit(
      ts.createSourceFile(
        file,
        readFileSync(join(APP_DIR, 'src', file), 'utf8'),
        ts.ScriptTarget.Latest,
        false,
        file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
      ),
    );
  }
  return [...found];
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
    const mapped = committed(family);
    const missing = textsOfTheCode().filter(
      (found) => !mapped.has(found.split('\t')[1].codePointAt(0)!),
    );
    expect(missing).toEqual([]);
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
