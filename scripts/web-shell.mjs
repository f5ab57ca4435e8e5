// What makes the exported web app installable and quick to start again: the app icons, the
// web app manifest (from the web section of app.json) and the service worker that keeps
// the app's own files. Runs on the output folder after `expo export`.
import { readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const ICON_SIZES = [192, 512];

/**
 * The files the worker keeps: the page, code chunks, fonts, pictures and the manifest.
 * Data never comes from it: API answers, photos and addresses are not files of the build.
 */
const SHELL_FILES = ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,webp,ico}'];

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

/** Writes the icons, the manifest and the service worker into the exported app. */
export async function writeWebShell(appDir, outputDir) {
  const { expo } = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8'));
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
