// Small helpers shared by the command-line scripts.
import { spawn } from 'node:child_process';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildFingerprint, buildIsCurrent, publicSettings, recordBuild } from './build-stamp.mjs';
import { writeCompileHints } from './compile-hints.mjs';
import { writeFirstPaint } from './first-paint.mjs';
import { writeWebShell } from './web-shell.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
export const DEFAULT_WEB_DIR = join(appDir, 'dist');

/** Runs a command with inherited output; rejects with a clear message when it fails. */
export function run(label, command, args, options = {}) {
  return new Promise((resolve, reject) => {
    console.log(`\n▶ ${label}`);
    const child = spawn(command, args, {
      cwd: options.cwd ?? root,
      env: { ...process.env, ...options.env },
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${label} failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

function webBuildEnv(apiOrigin, geocoderUrl) {
  return {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_ORIGIN: apiOrigin,
    EXPO_PUBLIC_GEOCODER_URL: geocoderUrl ?? '',
  };
}

function fingerprintOf(env, outputDir) {
  const settings = publicSettings({ ...process.env, ...env });
  return buildFingerprint({ root, settings, outputDir });
}

/**
 * What follows `expo export` on the web app's folder: its chunks marked for eager compilation,
 * its first page drawn into index.html, then the installable shell (whose worker keeps that
 * index.html).
 */
export async function finishWebBuild(outputDir) {
  writeCompileHints(outputDir);
  await writeFirstPaint(outputDir);
  await writeWebShell(appDir, outputDir);
}

/** Builds the web app against the given server origin into `outputDir` (app/dist by default). */
export async function buildWeb(apiOrigin, geocoderUrl, outputDir = DEFAULT_WEB_DIR) {
  const env = webBuildEnv(apiOrigin, geocoderUrl);
  // Taken before building: a source saved while the build runs makes the next start build again.
  const fingerprint = fingerprintOf(env, outputDir);
  await run(
    'web build',
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { cwd: appDir, env },
  );
  await finishWebBuild(outputDir);
  recordBuild(outputDir, fingerprint);
}

/** As `buildWeb`, unless `outputDir` holds a build made from the same sources and settings. */
export async function buildWebUnlessCurrent(apiOrigin, geocoderUrl, outputDir = DEFAULT_WEB_DIR) {
  const fingerprint = fingerprintOf(webBuildEnv(apiOrigin, geocoderUrl), outputDir);
  if (buildIsCurrent(outputDir, fingerprint)) {
    console.log(
      `Web build in ${relative(root, outputDir) || '.'} is up to date (sources, lockfile and settings unchanged): not building it again.`,
    );
    return;
  }
  await buildWeb(apiOrigin, geocoderUrl, outputDir);
}
