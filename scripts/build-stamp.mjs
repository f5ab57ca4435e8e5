// What a web build was made from, recorded beside it, so that `npm start` builds again only
// when the app's sources, the lockfile, the build's own scripts or its settings changed.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

const STAMP = '.build-stamp';

/** Folders of the app that no web build reads: outputs, caches, native projects, test set-up. */
const NOT_READ = new Set(['node_modules', 'dist', '.expo', 'android', 'ios', 'test']);
const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;
const BUILD_SCRIPTS = [
  'run.mjs',
  'compile-hints.mjs',
  'web-shell.mjs',
  'first-paint.mjs',
  'static-server.mjs',
  'build-stamp.mjs',
];

function appFiles(dir, skip) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (resolve(path) === skip) continue;
    if (entry.isDirectory()) {
      if (!NOT_READ.has(entry.name)) files.push(...appFiles(path, skip));
    } else if (entry.isFile() && !TEST_FILE.test(entry.name)) {
      files.push(path);
    }
  }
  return files;
}

/**
 * A hash of everything a web build is made from: the files of app/ (tests aside), the
 * workspace's package files and lockfile, the build scripts, and `settings` (the build's
 * EXPO_PUBLIC_ values). `outputDir` is left out when it lies inside app/.
 */
export function buildFingerprint({ root, settings, outputDir }) {
  const skip = resolve(outputDir);
  const files = [
    ...appFiles(join(root, 'app'), skip),
    join(root, 'package.json'),
    join(root, 'package-lock.json'),
    ...BUILD_SCRIPTS.map((name) => join(root, 'scripts', name)),
  ].filter((file) => existsSync(file));
  const named = files.map((file) => [relative(root, file).split(sep).join('/'), file]);
  named.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));

  const hash = createHash('sha256');
  for (const [name, file] of named) {
    const bytes = readFileSync(file);
    hash.update(`${name}\0${bytes.length}\0`);
    hash.update(bytes);
  }
  const shownSettings = Object.entries(settings).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  hash.update(`settings\0${JSON.stringify(shownSettings)}`);
  return hash.digest('hex');
}

/** The build's EXPO_PUBLIC_ values, the only settings Metro puts into the bundle. */
export function publicSettings(env) {
  return Object.fromEntries(
    Object.entries(env).filter(([name, value]) => name.startsWith('EXPO_PUBLIC_') && value != null),
  );
}

/** True when `outputDir` holds a complete build made from exactly `fingerprint`. */
export function buildIsCurrent(outputDir, fingerprint) {
  const stamp = join(outputDir, STAMP);
  if (!existsSync(join(outputDir, 'index.html')) || !existsSync(stamp)) return false;
  return readFileSync(stamp, 'utf8').trim() === fingerprint;
}

/** Records what the build now complete in `outputDir` was made from. */
export function recordBuild(outputDir, fingerprint) {
  writeFileSync(join(outputDir, STAMP), fingerprint + '\n');
}
