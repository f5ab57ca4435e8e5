/*
 * Tests the HTTP surface of the built server through real connections: the web build and its
 * caching, picture addresses, security headers, refusals of broken or slow requests, and
 * compression. Three servers are started once and shared: one with a small web build written to a
 * temporary folder, one whose web folder is missing, and one configured with a public origin and a
 * geocoder. Ordinary requests use fetch; where fetch would alter headers or unpack the body,
 * helpers on node:http are used, and malformed or unfinished requests are sent as raw bytes. The
 * time limit test starts its own server with a short limit.
 */
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { listeningOrigin, parsePublicOrigin } from './http/public-origin';
import { rawRequest } from './testing/raw-http';
import {
  startTestServer,
  TEACHER_PHONE,
  TEST_PASSWORD,
  type TestServer,
} from './testing/test-server';

/**
 * The long hash in the name is what sets this file apart from `_expo/entry.js` in the caching
 * tests: this one may be cached for good, the other may not.
 */
const HASHED_CHUNK = '_expo/static/js/web/index-8533223b219aa74280c2ee76faa6d790.js';
/**
 * Long and repetitive on purpose, so that it is worth compressing and shrinks well below a quarter
 * of its size.
 */
const CHUNK_TEXT = Array.from({ length: 2000 }, (_, i) => `export const v${i} = ${i};`).join('\n');

let webRoot: string;
let withWeb: TestServer;
let withoutWeb: TestServer;
let behindProxy: TestServer;
before(async () => {
  webRoot = await mkdtemp(join(tmpdir(), 'darvela-web-'));
  await writeFile(join(webRoot, 'index.html'), '<!doctype html><title>Darvela App</title>');
  await mkdir(join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  await writeFile(join(webRoot, '_expo', 'entry.js'), 'console.log(1)');
  await writeFile(join(webRoot, HASHED_CHUNK), CHUNK_TEXT);
  await writeFile(join(webRoot, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  await writeFile(join(webRoot, 'manifest.webmanifest'), '{"name":"Darvela App"}');
  withWeb = await startTestServer({ webRoot });
  // This folder does not exist, so the server finds no index.html and runs without the web app.
  withoutWeb = await startTestServer({ webRoot: join(webRoot, 'missing') });
  // The trailing slash and the geocoder's path and query are there to be dropped: the tests below
  // expect bare origins in addresses and in the policy.
  behindProxy = await startTestServer({
    webRoot,
    publicOrigin: 'https://sekolah.example/',
    geocoderUrl: 'https://peta.example/reverse?format=jsonv2',
  });
});
// The servers are closed before the folder they serve from is removed.
after(async () => {
  await withWeb.close();
  await withoutWeb.close();
  await behindProxy.close();
  await rm(webRoot, { recursive: true, force: true });
});

// fetch always writes a proper Host header, so these go through node:http.
function rawExchange(
  server: TestServer,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Only the port comes from the server's origin. The connection goes to the loopback address
    // whatever Host header the caller passes, so the two can differ.
    const { port } = new URL(server.origin);
    const req = httpRequest({ host: '127.0.0.1', port, path, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

async function rawGet(
  server: TestServer,
  path: string,
  headers: Record<string, string>,
): Promise<number> {
  return (await rawExchange(server, path, headers)).status;
}

describe('the web build', () => {
  it('is served at the root next to the API', async () => {
    const page = await fetch(`${withWeb.origin}/`);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /<title>Darvela App<\/title>/);
    const script = await fetch(`${withWeb.origin}/_expo/entry.js`);
    assert.equal(script.status, 200);
    // A 401 rather than a 404 shows that the request reached the API route and was not taken by
    // the web build's catch-all at "/".
    const levels = await withWeb.request('GET', '/api-v1/jenjang/view/all');
    assert.equal(levels.status, 401);
  });

  it('is left out when the folder has no index.html', async () => {
    assert.equal((await fetch(`${withoutWeb.origin}/`)).status, 404);
  });
});

describe('files and unknown paths', () => {
  // The first three paths aim at the database file, which lies one level above the media folder.
  // The last two are folders, which must give neither a listing nor an index page.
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
      // A SQLite file begins with this text, so finding it would reveal the database even under an
      // error status.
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
    // Both requests carry the same valid token and differ only in Host, so the 400 is due to that
    // header; a host with a port is still accepted.
    assert.equal(await rawGet(withWeb, path, { host: 'evil.example/"><x', authorization }), 400);
    assert.equal(await rawGet(withWeb, path, { host: 'sekolah.example:8080', authorization }), 200);
  });
});

describe('picture addresses', () => {
  const pictureOf = async (server: TestServer, host: string) => {
    // The sign-in goes through the ordinary request helper; the chosen Host is sent only with the
    // profile request, whose answer holds the picture address.
    const authorization = await server.login(TEACHER_PHONE, 3);
    const { status, body } = await rawExchange(server, '/api-v1/profil/user/detail', {
      host,
      authorization,
    });
    assert.equal(status, 200);
    return (JSON.parse(body) as { gambar: string }).gambar;
  };

  it('name the address the server listens on, whatever the Host header says', async () => {
    for (const host of ['sekolah.example:8080', 'localhost', '10.0.0.9:80']) {
      // This server has no public origin set, so the address must fall back to where it really
      // listens, port included.
      assert.ok((await pictureOf(withWeb, host)).startsWith(`${withWeb.origin}/media/`), host);
    }
  });

  it('name PUBLIC_ORIGIN when it is set', async () => {
    const gambar = await pictureOf(behindProxy, 'evil.example');
    // The server itself speaks plain HTTP on a local port, so the https scheme and the absent port
    // can come only from the configured origin.
    assert.match(gambar, /^https:\/\/sekolah\.example\/media\/avatars\/[\w-]+\.png$/);
    // The sign-in answer carries a picture address too, and it must follow the same rule.
    const login = await behindProxy.request('POST', '/api-v1/login', {
      form: { no_hp: TEACHER_PHONE, password: TEST_PASSWORD, id_role: '3' },
      headers: { host: 'evil.example' },
    });
    assert.ok(
      ((await login.json()) as { gambar: string }).gambar.startsWith('https://sekolah.example/'),
    );
  });

  const origins = [
    { text: 'https://sekolah.example', origin: 'https://sekolah.example' },
    { text: 'https://sekolah.example/', origin: 'https://sekolah.example' },
    { text: 'http://192.168.1.10:8080', origin: 'http://192.168.1.10:8080' },
    { text: 'HTTPS://Sekolah.Example:443', origin: 'https://sekolah.example' },
    { text: 'sekolah.example', origin: undefined },
    { text: 'ftp://sekolah.example', origin: undefined },
    { text: 'https://sekolah.example/app', origin: undefined },
    { text: 'https://sekolah.example/?x=1', origin: undefined },
    { text: 'https://sekolah.example#top', origin: undefined },
    { text: 'https://admin@sekolah.example', origin: undefined },
    { text: 'javascript:alert(1)', origin: undefined },
  ];
  for (const { text, origin } of origins) {
    it(`PUBLIC_ORIGIN ${JSON.stringify(text)} ${origin ? `is ${origin}` : 'is refused'}`, () => {
      if (origin) assert.equal(parsePublicOrigin(text), origin);
      else
        assert.throws(
          () => parsePublicOrigin(text),
          /PUBLIC_ORIGIN must be an http or https origin/,
        );
    });
  }

  const listening = [
    { address: '127.0.0.1', family: 'IPv4', origin: 'http://127.0.0.1:8080' },
    { address: '0.0.0.0', family: 'IPv4', origin: 'http://127.0.0.1:8080' },
    { address: '::', family: 'IPv6', origin: 'http://[::1]:8080' },
    { address: 'fe80::1', family: 'IPv6', origin: 'http://[fe80::1]:8080' },
  ];
  for (const { address, family, origin } of listening) {
    it(`listening on ${address} gives ${origin}`, () => {
      assert.equal(listeningOrigin({ address, family, port: 8080 }), origin);
    });
  }
});

describe('answer headers', () => {
  it('forbid type sniffing on media, the web app and the API', async () => {
    const authorization = await withWeb.login(TEACHER_PHONE, 3);
    const detail = await withWeb.request('GET', '/api-v1/profil/user/detail', {
      token: authorization,
    });
    const { gambar } = (await detail.json()) as { gambar: string };
    // One answer from each source of responses: a stored picture, the page, a script and the API.
    for (const response of [
      await fetch(gambar),
      await fetch(`${withWeb.origin}/`),
      await fetch(`${withWeb.origin}/_expo/entry.js`),
      detail,
    ]) {
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff', response.url);
    }
  });

  it('give the web app a policy of its own origin, the API origin and the geocoder only', async () => {
    // Turns the header into an object keyed by directive: "img-src 'self' data:" becomes the key
    // `img-src` with the value "'self' data:". A missing header is read as empty text, so lookups
    // give undefined and the comparisons fail instead of throwing.
    const policyOf = async (server: TestServer, path: string) =>
      Object.fromEntries(
        ((await fetch(`${server.origin}${path}`)).headers.get('content-security-policy') ?? '')
          .split('; ')
          .map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1).join(' ')]),
      );
    for (const path of ['/', '/_expo/entry.js']) {
      const own = await policyOf(withWeb, path);
      assert.equal(own['default-src'], "'self'");
      assert.equal(own['script-src'], "'self'");
      assert.equal(own['style-src'], "'self' 'unsafe-inline'");
      // The API origin is listed beside 'self' because picture addresses are absolute and the page
      // may have been opened under another host name.
      assert.equal(own['img-src'], `'self' data: blob: ${withWeb.origin}`);
      assert.equal(own['connect-src'], `'self' ${withWeb.origin}`);
      assert.equal(own['frame-ancestors'], "'none'");
      assert.equal(own['object-src'], "'none'");
    }
    // The geocoder may be called but not used as a source of pictures, so its origin appears in
    // `connect-src` and not in `img-src`.
    const proxied = await policyOf(behindProxy, '/');
    assert.equal(proxied['connect-src'], "'self' https://sekolah.example https://peta.example");
    assert.equal(proxied['img-src'], "'self' data: blob: https://sekolah.example");
  });

  // These refusals come from different places. The bad request line and the oversized headers
  // (20,000 bytes against Node's default limit of 16 KiB) fail in the HTTP parser, before any hook
  // runs, and are answered by hand on the socket. The missing Host gets past the parser, because
  // Node's own check is turned off, and is refused by the server's host check.
  const broken = [
    {
      name: 'a malformed request line',
      bytes: 'GET /api-v1/jenjang/view/all HTTP/9\r\nHost: 127.0.0.1\r\n\r\n',
      status: 400,
    },
    {
      name: 'oversized headers',
      bytes: `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Padding: ${'a'.repeat(20_000)}\r\n\r\n`,
      status: 431,
    },
    {
      name: 'HTTP/1.1 without Host',
      bytes: 'GET /api-v1/jenjang/view/all HTTP/1.1\r\n\r\n',
      status: 400,
    },
  ];
  for (const { name, bytes, status } of broken) {
    it(`forbid type sniffing on the ${status} for ${name}, a JSON refusal like any other`, async () => {
      const answer = await rawRequest(withWeb.origin, Buffer.from(bytes));
      assert.equal(answer.status, status);
      // The line breaks on both sides make the pattern match a whole header line, not part of a
      // longer value.
      assert.match(answer.headers, /\r\nx-content-type-options: nosniff\r\n/i);
      assert.match(answer.headers, /\r\ncontent-type: application\/json/i);
      assert.equal(typeof (JSON.parse(answer.body) as { message: unknown }).message, 'string');
    });
  }

  it('leave API answers without a page policy', async () => {
    const response = await withWeb.request('GET', '/api-v1/jenjang/view/all');
    // The policy is set only while serving files of the web build; `get` returns null for an
    // absent header.
    assert.equal(response.headers.get('content-security-policy'), null);
  });
});

// Raw bytes as sent, with the encoding the server chose.
function rawBytes(
  server: TestServer,
  path: string,
  headers: Record<string, string>,
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(server.origin);
    const req = httpRequest({ host: '127.0.0.1', port, path, headers }, (res) => {
      // Chunks stay as buffers because decoding compressed bytes as text would damage them. fetch
      // would not do here, as it unpacks the body by itself.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Without an encoding the body passes through unchanged, so callers can compare the text in the
 * same way in all cases.
 */
const decode = (encoding: string | undefined, body: Buffer): string =>
  (encoding === 'br'
    ? brotliDecompressSync(body)
    : encoding === 'gzip'
      ? gunzipSync(body)
      : body
  ).toString('utf8');

describe('the request time limit', () => {
  // Short enough for a test, yet long enough to tell a real cut-off from an instant refusal. The
  // server then looks for overdue requests every 500 ms, a quarter of the limit.
  const LIMIT_MS = 2000;
  const slowRequests = [
    { name: 'headers that never end', bytes: 'POST /api-v1/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' },
    {
      name: 'a body still arriving',
      bytes:
        'POST /api-v1/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nno_hp=0812',
    },
  ];

  it('is checked at least once a second at the default limit, not a quarter of its 60 s', () => {
    // The cast adds a property that the declared server type lacks. At the default limit a quarter
    // would be 15,000 ms, so the cap of 1,000 ms is what this test pins down: without it a slow
    // request could outlive its limit by many seconds.
    const server = withWeb.built.app.server as typeof withWeb.built.app.server & {
      connectionsCheckingInterval: number;
    };
    assert.equal(server.requestTimeout, 60_000);
    assert.ok(
      server.connectionsCheckingInterval <= 1000,
      `${server.connectionsCheckingInterval} ms`,
    );
  });

  it(`cuts off, with 408, ${slowRequests.map((r) => r.name).join(' and ')}, within a second or two of ${LIMIT_MS / 1000} s`, async () => {
    const slow = await startTestServer({ requestTimeoutMs: LIMIT_MS });
    try {
      // Both slow requests run side by side, so the test lasts about one limit rather than two.
      await Promise.all(
        slowRequests.map(async ({ name, bytes }) => {
          const started = performance.now();
          const answer = await rawRequest(slow.origin, Buffer.from(bytes), {
            keepSending: true,
            hangUpAfterMs: 10_000,
          });
          const elapsed = performance.now() - started;
          assert.equal(answer.status, 408, name);
          assert.match(answer.headers, /\r\nx-content-type-options: nosniff\r\n/i);
          // The accepted window runs from 1,900 to just under 4,000 ms. The lower bound allows for
          // small timer differences; the upper one leaves room for the wait until the next check
          // and for a busy machine.
          assert.ok(elapsed >= LIMIT_MS - 100, `${name}: cut off after ${elapsed.toFixed(0)} ms`);
          assert.ok(elapsed < LIMIT_MS + 2000, `${name}: cut off after ${elapsed.toFixed(0)} ms`);
        }),
      );
    } finally {
      await slow.close();
    }
  });
});

describe('compression', () => {
  // Brotli wins when the client accepts both, even though it is listed last. "identity" and an
  // empty header both mean no compression, so no encoding header is expected.
  const asked = [
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'identity', encoding: undefined },
    { accept: '', encoding: undefined },
  ];
  for (const { accept, encoding } of asked) {
    it(`sends a code chunk ${encoding ?? 'as it is'} for "accept-encoding: ${accept}"`, async () => {
      const answer = await rawBytes(withWeb, `/${HASHED_CHUNK}`, { 'accept-encoding': accept });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.equal(decode(encoding, answer.body), CHUNK_TEXT);
      if (encoding) {
        // The text is plain ASCII, so its length in characters equals its size in bytes and the
        // two can be compared.
        assert.ok(answer.body.length < CHUNK_TEXT.length / 4, `${answer.body.length} bytes`);
        // Without Vary, a shared cache could hand a compressed copy to a client that did not ask
        // for one.
        assert.match(String(answer.headers.vary), /accept-encoding/i);
      }
    });
  }

  it('compresses a large JSON answer that still reads as JSON', async () => {
    const answer = await rawBytes(withWeb, '/api-v1/openapi.json', { 'accept-encoding': 'br' });
    assert.equal(answer.headers['content-encoding'], 'br');
    assert.match(String(answer.headers['content-type']), /^application\/json/);
    assert.equal((JSON.parse(decode('br', answer.body)) as { openapi: string }).openapi, '3.1.0');
  });

  it('leaves small API answers and pictures as they are', async () => {
    const authorization = await withWeb.login(TEACHER_PHONE, 3);
    const headers = { 'accept-encoding': 'br, gzip', authorization };
    const branches = await rawBytes(withWeb, '/api-v1/cabang/view/all', headers);
    // The status is checked first because a refusal would also be small and uncompressed, and
    // would let the next check pass for the wrong reason.
    assert.equal(branches.status, 200);
    assert.equal(branches.headers['content-encoding'], undefined);
    const detail = JSON.parse(
      (await rawBytes(withWeb, '/api-v1/profil/user/detail', headers)).body.toString('utf8'),
    ) as { gambar: string };
    // The address in the profile is absolute, while this helper takes a path and connects to the
    // server itself.
    const picture = await rawBytes(withWeb, new URL(detail.gambar).pathname, headers);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
    assert.equal(picture.headers['content-encoding'], undefined);
  });

  it('does not unpack compressed request bodies', async () => {
    const form = new URLSearchParams({
      no_hp: TEACHER_PHONE,
      password: TEST_PASSWORD,
      id_role: '3',
    });
    // The phone, password and role are all correct, so unpacking the body would sign the user in.
    // The 401 shows that the compressed bytes were read as they came.
    const response = await fetch(`${withWeb.origin}/api-v1/login`, {
      method: 'POST',
      body: gzipSync(form.toString()),
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'content-encoding': 'gzip',
      },
    });
    assert.equal(response.status, 401);
  });
});

describe('caching of the web build', () => {
  // Only the file with a hash in its name may be kept for a year (31,536,000 seconds) without
  // asking again, since new content gets a new name. The others keep their names across builds, so
  // a browser must check them each time or it could stay on an old version.
  const files = [
    { path: `/${HASHED_CHUNK}`, cache: 'public, max-age=31536000, immutable', type: /javascript/ },
    { path: '/', cache: 'no-cache', type: /^text\/html/ },
    { path: '/index.html', cache: 'no-cache', type: /^text\/html/ },
    { path: '/sw.js', cache: 'no-cache', type: /^(application|text)\/javascript/ },
    { path: '/manifest.webmanifest', cache: 'no-cache', type: /^application\/manifest\+json/ },
    { path: '/_expo/entry.js', cache: 'no-cache', type: /javascript/ },
  ];
  for (const { path, cache, type } of files) {
    it(`serves ${path} with "${cache}"`, async () => {
      const response = await fetch(`${withWeb.origin}${path}`);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('cache-control'), cache);
      assert.match(response.headers.get('content-type') ?? '', type);
    });
  }

  it('answers 304 to a page that has not changed, so "no-cache" costs one round trip', async () => {
    // fetch would add "cache-control: no-cache" to a conditional request.
    const first = await rawBytes(withWeb, '/sw.js', {});
    // If the header were missing this would be the text "undefined", which matches no file, and
    // the 304 check below would fail.
    const etag = String(first.headers.etag);
    const again = await rawBytes(withWeb, '/sw.js', { 'if-none-match': etag });
    assert.equal(again.status, 304);
    // A 304 carries no body: the client goes on using the copy it already has.
    assert.equal(again.body.length, 0);
  });
});
