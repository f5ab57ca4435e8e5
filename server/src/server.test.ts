import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './testing/test-server';

let webRoot: string;
let withWeb: TestServer;
let withoutWeb: TestServer;
before(async () => {
  webRoot = await mkdtemp(join(tmpdir(), 'darvela-web-'));
  await writeFile(join(webRoot, 'index.html'), '<!doctype html><title>Darvela App</title>');
  await mkdir(join(webRoot, '_expo'));
  await writeFile(join(webRoot, '_expo', 'entry.js'), 'console.log(1)');
  withWeb = await startTestServer({ webRoot });
  withoutWeb = await startTestServer({ webRoot: join(webRoot, 'missing') });
});
after(async () => {
  await withWeb.close();
  await withoutWeb.close();
  await rm(webRoot, { recursive: true, force: true });
});

// fetch always writes a proper Host header, so this one goes through node:http.
function rawGet(
  server: TestServer,
  path: string,
  headers: Record<string, string>,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(server.origin);
    const req = httpRequest({ host: '127.0.0.1', port, path, headers }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the web build', () => {
  it('is served at the root next to the API', async () => {
    const page = await fetch(`${withWeb.origin}/`);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /<title>Darvela App<\/title>/);
    const script = await fetch(`${withWeb.origin}/_expo/entry.js`);
    assert.equal(script.status, 200);
    const levels = await withWeb.request('GET', '/api-v1/jenjang/view/all');
    assert.equal(levels.status, 401);
  });

  it('is left out when the folder has no index.html', async () => {
    assert.equal((await fetch(`${withoutWeb.origin}/`)).status, 404);
  });
});

describe('files and unknown paths', () => {
  const hidden = [
    '/media/../darvela.sqlite',
    '/media/%2e%2e/darvela.sqlite',
    '/media/..%2fdarvela.sqlite',
    '/media/uploads/',
    '/media/avatars/',
  ];
  for (const path of hidden) {
    it(`does not serve ${path}`, async () => {
      const response = await fetch(`${withWeb.origin}${path}`);
      assert.notEqual(response.status, 200);
      assert.doesNotMatch(await response.text(), /SQLite format/);
    });
  }

  it('answers unknown API paths with a JSON 404', async () => {
    const response = await withWeb.request('GET', '/api-v1/tidak-ada');
    assert.equal(response.status, 404);
    assert.equal(typeof ((await response.json()) as { message: unknown }).message, 'string');
  });

  it('refuses a Host header that cannot form a picture address', async () => {
    const authorization = await withWeb.login('081234500001', 3);
    const path = '/api-v1/profil/user/detail';
    assert.equal(await rawGet(withWeb, path, { host: 'evil.example/"><x', authorization }), 400);
    assert.equal(await rawGet(withWeb, path, { host: 'sekolah.example:8080', authorization }), 200);
  });
});
