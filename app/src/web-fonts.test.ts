// The web build's font subsets hold every glyph the code draws: each icon of the icon sets'
// maps, and each character of the app's texts in every weight of the typeface; and the page
// declares each subset.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';

import { mappedCodePoints, undrawnCharacters } from '../test/font-glyphs';
import { fonts } from './components/constants';
import { featherIconFont } from './components/feather-glyphs';
import { materialIconFont } from './components/material-glyphs';

interface Face {
  family: string;
  url: string;
  icon: boolean;
  preload: boolean;
}

const APP_DIR = join(__dirname, '..');
const WEB_SHELL = join(APP_DIR, '..', 'scripts', 'web-shell.mjs');

// The woff2 table tags that a table directory names by index.
const KNOWN_TAGS = (
  'cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp ' +
  'hdmx kern LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL ' +
  'SVG  sbix acnt avar bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx ' +
  'opbd prop trak Zapf Silf Glat Gloc Feat Sill'
)
  .match(/.{4}\s?/g)!
  .map((tag) => tag.slice(0, 4));

/** The tables of a woff2 font, decompressed (glyph outlines stay in their packed form). */
function woff2Tables(font: Buffer): Map<string, Buffer> {
  if (font.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a woff2 font');
  const numTables = font.readUInt16BE(12);
  const compressedSize = font.readUInt32BE(20);
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = font[at++];
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
    throw new Error('bad UIntBase128');
  };
  const entries: { tag: string; length: number }[] = [];
  for (let i = 0; i < numTables; i++) {
    const flags = font[at++];
    const tag =
      (flags & 0x3f) === 0x3f ? font.toString('latin1', at, (at += 4)) : KNOWN_TAGS[flags & 0x3f];
    const version = flags >> 6;
    const origLength = base128();
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0;
    entries.push({ tag, length: transformed ? base128() : origLength });
  }
  const data = brotliDecompressSync(font.subarray(at, at + compressedSize));
  const tables = new Map<string, Buffer>();
  let offset = 0;
  for (const { tag, length } of entries) {
    tables.set(tag, data.subarray(offset, offset + length));
    offset += length;
  }
  if (offset !== data.length) throw new Error('the tables do not fill the font data');
  return tables;
}

let out: string;
let faces: Face[];
let tags: string;
const subset = (family: string) => {
  const face = faces.find((f) => f.family === family);
  if (!face) throw new Error(`no subset of ${family}`);
  const cmap = woff2Tables(readFileSync(join(out, face.url))).get('cmap');
  if (!cmap) throw new Error('the font has no character map');
  return mappedCodePoints(cmap);
};

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'web-fonts-'));
  // The build step is a Node module of its own: run it as the build does.
  const script =
    `import { fontTags, writeWebFonts } from ${JSON.stringify(pathToFileURL(WEB_SHELL).href)};\n` +
    `const faces = await writeWebFonts(${JSON.stringify(APP_DIR)}, ${JSON.stringify(out)});\n` +
    'process.stdout.write(JSON.stringify({ faces, tags: fontTags(faces) }));';
  ({ faces, tags } = JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }),
  ));
});

afterAll(() => rmSync(out, { recursive: true, force: true }));

it('makes one subset per weight the code draws with and per icon set', () => {
  expect(faces.map((face) => face.family).sort()).toEqual(
    [...Object.values(fonts), materialIconFont.family, featherIconFont.family].sort(),
  );
  // The role choice draws in the regular, semi-bold and bold weights.
  expect(faces.filter((face) => face.preload).map((face) => face.family)).toEqual([
    fonts.regular,
    fonts.semiBold,
    fonts.bold,
  ]);
});

/** The page's `@font-face` rules, by family, as the descriptors each names. */
function pageRules(): Map<string, Map<string, string>> {
  const rules = new Map<string, Map<string, string>>();
  for (const [, body] of tags.matchAll(/@font-face\{([^}]*)\}/g)) {
    const descriptors = new Map(
      body.split(';').map((part) => {
        const at = part.indexOf(':');
        return [part.slice(0, at), part.slice(at + 1)] as const;
      }),
    );
    rules.set(JSON.parse(descriptors.get('font-family')!), descriptors);
  }
  return rules;
}

it('declares every subset in the page: the first page’s text and an icon wait for their own face, other text swaps it in', () => {
  const rules = pageRules();
  expect([...rules.keys()].sort()).toEqual(faces.map((face) => face.family).sort());
  for (const face of faces) {
    const rule = rules.get(face.family)!;
    expect(rule.get('src')).toBe(`url(${JSON.stringify(face.url)}) format("woff2")`);
    expect(rule.get('font-display')).toBe(face.icon || face.preload ? 'block' : 'swap');
    // Other scripts' characters fall back to another face rather than to no glyph.
    expect(rule.has('unicode-range')).toBe(!face.icon);
  }
  // The start-up code tells a built page by these two elements.
  expect(tags).toMatch(/<style id="text-fonts">@font-face\{font-family:"Poppins_/);
  expect(tags).toMatch(/<style id="icon-fonts">@font-face\{font-family:"(material|feather)"/);
  const preloaded = [...tags.matchAll(/<link rel="preload" href="([^"]+)"/g)].map(([, url]) => url);
  expect(preloaded).toEqual(faces.filter((face) => face.preload).map((face) => face.url));
});

it.each([
  { name: 'the standard icons', iconFont: materialIconFont },
  { name: 'the line icons', iconFont: featherIconFont },
])('the subset of $name draws every icon of its map', ({ iconFont }) => {
  const mapped = subset(iconFont.family);
  const missing = Object.entries(iconFont.glyphs).filter(([, glyph]) => !mapped.has(glyph));
  expect(missing).toEqual([]);
});

it.each(Object.values(fonts).map((family) => ({ family })))(
  'the subset of $family draws every character of the texts in the code',
  ({ family }) => {
    expect(undrawnCharacters(APP_DIR, subset(family))).toEqual([]);
  },
);
