// What makes the exported web app installable and quick to start again: the app icons, the
// web app manifest (from the web section of app.json), small web fonts and the service
// worker that keeps the app's own files. Runs on the output folder after `expo export`.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const ICON_SIZES = [192, 512];

/**
 * The files the worker keeps: the page, code chunks, fonts, pictures and the manifest.
 * Data never comes from it: API answers, photos and addresses are not files of the build.
 * The whole fonts the bundle names, for a page without the subsets' rules, are left out:
 * the browser draws with the subsets.
 */
const SHELL_FILES = ['**/*.{html,js,css,woff,woff2,png,jpg,jpeg,gif,svg,webp,ico}'];

/** Names that carry a content hash already need no revision of their own. */
const HASHED_NAME = /[.-][0-9a-f]{32}[.@]/;

/** The image tool `expo export` itself uses for the favicon, from the CLI's own dependencies. */
function expoImageUtils(appDir) {
  const fromApp = createRequire(join(appDir, 'package.json'));
  return createRequire(fromApp.resolve('@expo/cli/package.json'))('@expo/image-utils');
}

function workboxBuild(appDir) {
  return createRequire(join(appDir, 'package.json'))('workbox-build');
}

async function writeIcons(appDir, outputDir, iconPath) {
  const { generateImageAsync } = expoImageUtils(appDir);
  await mkdir(join(outputDir, 'icons'), { recursive: true });
  return Promise.all(
    ICON_SIZES.map(async (size) => {
      const { source } = await generateImageAsync(
        { projectRoot: appDir, cacheType: 'web-app-icon' },
        {
          src: join(appDir, iconPath),
          resizeMode: 'contain',
          backgroundColor: 'transparent',
          width: size,
          height: size,
          name: `icon-${size}.png`,
        },
      );
      const src = `/icons/icon-${size}.png`;
      await writeFile(join(outputDir, src), source);
      return { src, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' };
    }),
  );
}

/**
 * The Latin subset's code points, as CSS writes them: Basic Latin, Latin-1, and the
 * punctuation, currency and arrow signs Latin texts use.
 */
const LATIN_RANGE =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, ' +
  'U+0329, U+2000-206F, U+2074, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

/** Every code point of a CSS unicode-range, as text for the subsetter. */
function charactersOf(range) {
  let text = '';
  for (const part of range.split(',')) {
    const [first, last = first] = part.trim().slice(2).split('-');
    for (let code = parseInt(first, 16); code <= parseInt(last, 16); code++) {
      text += String.fromCodePoint(code);
    }
  }
  return text;
}

/** Where the subsets go: a name with the content's hash, as the bundler names its assets. */
const FONT_DIR = 'assets/fonts';

/** The role choice's files: the weights they draw with are fetched with the page itself. */
const FIRST_PAGE = ['src/views/auth/hak-akses-page.tsx', 'src/views/auth/widget-hak-akses.tsx'];

/** The typeface's weights the code draws with: the `fonts` table of the palette. */
export function textFaces(appDir) {
  const source = readFileSync(join(appDir, 'src/components/constants.ts'), 'utf8');
  const table = /export const fonts = \{([^}]*)\}/.exec(source);
  if (!table) throw new Error('src/components/constants.ts has no `fonts` table');
  const families = new Map(
    [...table[1].matchAll(/(\w+):\s*'(Poppins_\w+)'/g)].map(([, key, family]) => [key, family]),
  );
  const firstPage = new Set(
    FIRST_PAGE.flatMap((file) =>
      [...readFileSync(join(appDir, file), 'utf8').matchAll(/\bfonts\.(\w+)/g)].map(([, key]) =>
        families.get(key),
      ),
    ),
  );
  return [...families.values()].map((family) => {
    const weight = family.slice('Poppins_'.length);
    return {
      family,
      font: `@expo-google-fonts/poppins/${weight}/${family}.ttf`,
      characters: charactersOf(LATIN_RANGE),
      unicodeRange: LATIN_RANGE,
      preload: firstPage.has(family),
    };
  });
}

/**
 * The icon fonts, each cut to the glyphs of its map: every `{ family, font: require(font),
 * glyphs }` table of the source (src/components/*-glyphs.ts) with the code points of its map.
 */
export function iconFaces(appDir) {
  const faces = [];
  const files = readdirSync(join(appDir, 'src'), { recursive: true }).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
  );
  const table =
    /\bfamily:\s*'([^']+)',\s*font:\s*require\('([^']+\.ttf)'\)[^,]*,\s*glyphs:\s*\{([^}]*)\}/;
  for (const file of files) {
    const found = table.exec(readFileSync(join(appDir, 'src', file), 'utf8'));
    if (!found) continue;
    const [, family, font, map] = found;
    const codes = [...map.matchAll(/:\s*(0x[0-9a-f]+|\d+)\b/gi)].map(([, code]) => Number(code));
    if (codes.length === 0) throw new Error(`src/${file}: the glyph map of ${family} is empty`);
    faces.push({ family, font, characters: String.fromCodePoint(...codes), preload: false });
  }
  return faces;
}

/**
 * Writes woff2 subsets of the fonts the app draws with into the output: the typeface's
 * weights cut to Latin, the icon fonts to the glyphs in use. Returns each face's family,
 * address and what the page does with it.
 */
export async function writeWebFonts(appDir, outputDir) {
  const fromApp = createRequire(join(appDir, 'package.json'));
  const subsetFont = fromApp('subset-font');
  await mkdir(join(outputDir, FONT_DIR), { recursive: true });
  const text = textFaces(appDir).map((face) => ({ ...face, icon: false }));
  const icons = iconFaces(appDir).map((face) => ({ ...face, icon: true }));
  return Promise.all(
    [...text, ...icons].map(async ({ font, characters, ...face }) => {
      const subset = await subsetFont(await readFile(fromApp.resolve(font)), characters, {
        targetFormat: 'woff2',
      });
      const hash = createHash('md5').update(subset).digest('hex');
      const url = `/${FONT_DIR}/${face.family}.${hash}.woff2`;
      await writeFile(join(outputDir, url), subset);
      return { ...face, url, bytes: subset.length };
    }),
  );
}

/**
 * The page declares every face itself, so nothing waits for a font loader in the code. The
 * first page's weights are fetched with the page and its text waits for them (they are small
 * and asked for first): the page drawn into index.html then paints its text once, in the face
 * the app draws it in, and the app's own drawing replacing it is never a larger paint than
 * the first (which would make it the page's largest paint, late). Text in the other weights is
 * drawn at once, in a fallback face until its subset is there: never blank. An icon waits for
 * its subset: a fallback face would draw a wrong glyph or none, and a subset that cannot be
 * fetched leaves only its icons blank. The start-up code declares the whole fonts in a page
 * without these rules (a development server's).
 */
export function fontTags(faces) {
  const preloads = faces
    .filter((face) => face.preload)
    .map(
      (face) => `<link rel="preload" href="${face.url}" as="font" type="font/woff2" crossorigin />`,
    );
  const rule = (face) =>
    `@font-face{font-family:${JSON.stringify(face.family)};src:url(${JSON.stringify(face.url)}) format("woff2");` +
    (face.icon
      ? 'font-display:block}'
      : `font-display:${face.preload ? 'block' : 'swap'};unicode-range:${face.unicodeRange}}`);
  const rules = (icon) =>
    faces
      .filter((face) => face.icon === icon)
      .map(rule)
      .join('');
  return [
    ...preloads,
    `<style id="text-fonts">${rules(false)}</style>`,
    `<style id="icon-fonts">${rules(true)}</style>`,
  ].join('\n');
}

/** The page's font tags, between markers: a shell written again replaces them. */
const FONT_TAGS = /<!-- fonts -->[\s\S]*?<!-- \/fonts -->\n/;

async function addFontsToPage(outputDir, faces) {
  const file = join(outputDir, 'index.html');
  const page = (await readFile(file, 'utf8')).replace(FONT_TAGS, '');
  if (!page.includes('</head>')) throw new Error(`${file} has no </head>`);
  const tags = `<!-- fonts -->\n${fontTags(faces)}\n<!-- /fonts -->\n`;
  await writeFile(file, page.replace('</head>', `${tags}</head>`));
}

function manifestOf(expo, icons) {
  const web = expo.web ?? {};
  return {
    name: web.name ?? expo.name,
    short_name: web.shortName ?? expo.name,
    lang: web.lang,
    start_url: web.startUrl ?? '/',
    scope: web.scope ?? '/',
    display: web.display,
    orientation: web.orientation ?? expo.orientation,
    theme_color: web.themeColor,
    background_color: web.backgroundColor ?? expo.backgroundColor,
    icons,
  };
}

/** Writes the icons, the manifest, the fonts and the service worker into the exported app. */
export async function writeWebShell(appDir, outputDir) {
  const { expo } = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8'));
  const faces = await writeWebFonts(appDir, outputDir);
  await addFontsToPage(outputDir, faces);
  const fontBytes = faces.reduce((sum, face) => sum + face.bytes, 0);
  console.log(`Web fonts: ${faces.length} subsets (${Math.round(fontBytes / 1024)} KB)`);
  const icons = await writeIcons(appDir, outputDir, expo.icon);
  await writeFile(
    join(outputDir, 'manifest.webmanifest'),
    JSON.stringify(manifestOf(expo, icons), null, 2) + '\n',
  );
  const { count, size, warnings } = await workboxBuild(appDir).generateSW({
    globDirectory: outputDir,
    globPatterns: [...SHELL_FILES, 'manifest.webmanifest'],
    globIgnores: ['sw.js'],
    swDest: join(outputDir, 'sw.js'),
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // A new version waits until the app starts again; the page asks a waiting one to take over then.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`Offline shell: ${count} files (${Math.round(size / 1024)} KB) kept by sw.js`);
}
