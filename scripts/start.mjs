// `npm start`: builds the web app against the demo server's own origin (unless the last
// build was made from the same sources and settings), then starts the demo server, which
// serves the web build at / and the API at /api-v1.
import { join, resolve } from 'node:path';

import { buildWebUnlessCurrent, DEFAULT_WEB_DIR, root, run } from './run.mjs';

const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8080';
const webRoot = process.env.WEB_ROOT ? resolve(process.env.WEB_ROOT) : DEFAULT_WEB_DIR;
const shownHost = host.includes(':') ? `[${host}]` : host;
const origin = `http://${shownHost}:${port}`;

try {
  await buildWebUnlessCurrent(origin, `${origin}/geocode/reverse`, webRoot);
  await run('demo school server', 'npx', ['tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: { HOST: host, PORT: port, WEB_ROOT: webRoot },
  });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
