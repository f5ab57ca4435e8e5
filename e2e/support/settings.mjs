// Where the journeys' demo server listens; the web build is made against this origin.
// E2E_PORT, when set, wins. Otherwise the build step takes a free port and records it
// beside the builds, where the journeys of the same run find it.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const WEB_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '.web');
const PORT_FILE = join(WEB_ROOT, 'port');

export let E2E_PORT;
export let E2E_ORIGIN;
/** The journeys' own web build, apart from the app's dist folder. */
export let E2E_WEB_DIR;

function setPort(port) {
  E2E_PORT = port;
  E2E_ORIGIN = `http://127.0.0.1:${port}`;
  E2E_WEB_DIR = join(WEB_ROOT, String(port));
}

function givenPort() {
  const text = process.env.E2E_PORT;
  if (!text) return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`E2E_PORT must be a port number from 1 to 65535, not "${text}".`);
  }
  return port;
}

function recordedPort() {
  try {
    const port = Number(readFileSync(PORT_FILE, 'utf8').trim());
    return Number.isInteger(port) && port > 0 && port <= 65535 ? port : undefined;
  } catch {
    return undefined;
  }
}

/** Listens on `port` of 127.0.0.1 for a moment (0: any free one); the port it got. */
function listenOnce(port) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: got } = server.address();
      server.close(() => resolve(got));
    });
  });
}

async function isFree(port) {
  try {
    await listenOnce(port);
    return true;
  } catch {
    return false;
  }
}

const known = givenPort() ?? recordedPort();
if (known !== undefined) setPort(known);

/**
 * The build step's port, once per run: E2E_PORT, which must be free; else the port the
 * last run recorded while it is still free, else any free one, recorded for the journeys.
 */
export async function claimE2EPort() {
  const given = givenPort();
  if (given !== undefined) {
    if (!(await isFree(given))) {
      throw new Error(
        `E2E_PORT ${given} is taken: another program listens on 127.0.0.1:${given}; stop it or choose another E2E_PORT.`,
      );
    }
    setPort(given);
    return given;
  }
  const recorded = recordedPort();
  const port = recorded !== undefined && (await isFree(recorded)) ? recorded : await listenOnce(0);
  mkdirSync(WEB_ROOT, { recursive: true });
  writeFileSync(PORT_FILE, `${port}\n`);
  setPort(port);
  return port;
}
