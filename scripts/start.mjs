// `npm start`: builds the web app against the demo server's own origin, then starts the
// demo server, which serves the web build at / and the API at /api-v1.
import { join } from 'node:path';

import { buildWeb, root, run } from './run.mjs';

const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8080';
const shownHost = host.includes(':') ? `[${host}]` : host;
const origin = `http://${shownHost}:${port}`;

try {
  await buildWeb(origin, `${origin}/geocode/reverse`);
  await run('demo school server', 'npx', ['tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: { HOST: host, PORT: port, WEB_ROOT: join(root, 'app', 'dist') },
  });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
