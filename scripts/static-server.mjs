// A small static server for an exported web build, serving it the way a web host would: gzip
// for text, hashed assets cached for good, the page itself revalidated. Used by the build to
// draw the first page and by the benchmark for the blank app; always on 127.0.0.1.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve as resolvePath, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};
const TEXT = new Set(['.html', '.js', '.css', '.json', '.svg']);

async function answer(root, request, response) {
  const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
  const file = normalize(join(root, path === '/' ? 'index.html' : path));
  if (!file.startsWith(root + sep)) {
    response.writeHead(404).end();
    return;
  }
  const body = await readFile(file);
  const ext = extname(file);
  const gzip = TEXT.has(ext) && /\bgzip\b/.test(String(request.headers['accept-encoding']));
  response.writeHead(200, {
    'content-type': TYPES[ext] ?? 'application/octet-stream',
    'cache-control': path.startsWith('/_expo/static/')
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
    ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
  });
  response.end(gzip ? gzipSync(body) : body);
}

/** Serves `folder` on `port` (0: any free one); resolves with the listening server. */
export function serveStatic(folder, port) {
  const root = resolvePath(folder);
  const server = createServer((request, response) => {
    // A missing file or a malformed path: nothing a first page needs.
    answer(root, request, response).catch(() => {
      if (!response.headersSent) response.writeHead(404);
      response.end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
