// The phones' fonts, cut like the web build's: the typeface's weights to the Latin range,
// the icon fonts to the glyphs of their maps. The subsets are committed in app/assets/fonts
// with a list of which whole font each one stands for; the phone bundler draws from them in
// place of the whole fonts (app/metro.config.js). Run again after a glyph map changes:
// `npm run fonts -w app`.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { iconFaces, textFaces } from './web-shell.mjs';

/** Where the subsets and their list live, inside the app. */
export const PHONE_FONT_DIR = 'assets/fonts';
export const PHONE_FONT_LIST = 'phone-fonts.json';

/**
 * Each subset of the app's fonts: its family, the whole font it replaces (as the code names
 * it) and its TrueType bytes.
 */
export async function phoneFonts(appDir) {
  const fromApp = createRequire(join(appDir, 'package.json'));
  const subsetFont = fromApp('subset-font');
  return Promise.all(
    [...textFaces(appDir), ...iconFaces(appDir)].map(async ({ family, font, characters }) => ({
      family,
      source: font,
      file: `${family}.ttf`,
      bytes: await subsetFont(await readFile(fromApp.resolve(font)), characters, {
        targetFormat: 'sfnt',
      }),
    })),
  );
}

/** Writes the subsets and their list into the app's font folder, or into `dir`. */
export async function writePhoneFonts(appDir, dir = join(appDir, PHONE_FONT_DIR)) {
  const fonts = await phoneFonts(appDir);
  await mkdir(dir, { recursive: true });
  await Promise.all(fonts.map(({ file, bytes }) => writeFile(join(dir, file), bytes)));
  const list = fonts.map(({ family, source, file }) => ({ family, source, file }));
  await writeFile(join(dir, PHONE_FONT_LIST), `${JSON.stringify(list, null, 2)}\n`);
  return fonts;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app');
  for (const { file, bytes } of await writePhoneFonts(appDir)) {
    console.log(`${PHONE_FONT_DIR}/${file}: ${bytes.length} bytes`);
  }
}
