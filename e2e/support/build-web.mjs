// A fresh web build for the journeys, against the journeys' own server origin.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { E2E_ORIGIN, E2E_WEB_DIR } from './settings.mjs';

const here = dirname(fileURLToPath(import.meta.url));
console.log(`Building the web app for the journeys against ${E2E_ORIGIN}…`);
execFileSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', E2E_WEB_DIR, '--clear'],
  {
    cwd: join(here, '..', '..', 'app'),
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_ORIGIN: E2E_ORIGIN,
      EXPO_PUBLIC_GEOCODER_URL: `${E2E_ORIGIN}/geocode/reverse`,
    },
  },
);
