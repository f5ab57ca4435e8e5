// `npm test`: every check, in the order a failure is cheapest to find.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../e2e/support/chromium.mjs';
import { root, run } from './run.mjs';

const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

async function nativeBundles() {
  const out = mkdtempSync(join(tmpdir(), 'darvela-native-'));
  try {
    for (const platform of ['android', 'ios']) {
      await run(
        `${platform} bundle`,
        'npx',
        ['expo', 'export', '--platform', platform, '--output-dir', join(out, platform)],
        {
          cwd: join(root, 'app'),
          // Any valid origin: the bundle is only checked, never run.
          env: { ...expoEnv, EXPO_PUBLIC_API_ORIGIN: 'https://school.invalid' },
        },
      );
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

try {
  // Fail early and clearly when the browser tests cannot run.
  findChromium();
  await run('lint', 'npm', ['run', 'lint']);
  await run('typecheck', 'npm', ['run', 'typecheck']);
  await run('app tests', 'npx', ['jest', '--ci'], { cwd: join(root, 'app') });
  await run('server tests', 'npm', ['test'], { cwd: join(root, 'server') });
  // Node 20's --test does not expand globs, so the files are named.
  await run('check-server tests', 'npx', [
    'tsx',
    '--test',
    'tools/check-server/check-server.test.ts',
    'tools/check-server/contract-document.test.ts',
  ]);
  await nativeBundles();
  await run('browser journeys', 'npm', ['test'], { cwd: join(root, 'e2e') });
  console.log('\nAll checks passed.');
} catch (error) {
  console.error(`\n${error.message}`);
  process.exit(1);
}
