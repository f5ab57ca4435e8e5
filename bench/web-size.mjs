// First-load JavaScript of the web build (gzipped) against a blank Expo web app built the
// same way. Pages behind the sign-in are separate chunks and are not counted.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));

function exportWeb(projectDir, outDir) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    stdio: 'ignore',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_ORIGIN: 'https://school.invalid',
    },
  });
}

/** Gzipped bytes of the scripts index.html loads at once. */
function firstLoadBytes(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  let total = 0;
  for (const src of scripts) total += gzipSync(readFileSync(join(outDir, src))).length;
  return { total, scripts: scripts.length };
}

function chunkCount(outDir) {
  return readdirSync(join(outDir, '_expo', 'static', 'js', 'web')).length;
}

const out = mkdtempSync(join(tmpdir(), 'darvela-bench-'));
try {
  exportWeb(join(here, 'blank-app'), join(out, 'blank'));
  exportWeb(join(here, '..', 'app'), join(out, 'app'));
  const blank = firstLoadBytes(join(out, 'blank'));
  const app = firstLoadBytes(join(out, 'app'));
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log('Web first load (gzipped JavaScript)');
  console.log(`  blank Expo app: ${kb(blank.total)}`);
  console.log(`  Darvela App:    ${kb(app.total)} (${chunkCount(join(out, 'app'))} chunks in all)`);
  console.log(`  ratio:          ${(app.total / blank.total).toFixed(2)}× (budget 2×)`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
