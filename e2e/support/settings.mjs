// Where the journeys' demo server listens; the web build is made against this origin.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const E2E_PORT = Number(process.env.E2E_PORT || 18765);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
/** The journeys' own web build, apart from the app's dist folder. */
export const E2E_WEB_DIR = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '.web',
  String(E2E_PORT),
);
