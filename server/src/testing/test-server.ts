/*
 * Starts the server in the test's own process on a free local port and hands back an object to
 * drive it over HTTP. Requests go through one helper that builds headers and body, and signing in
 * uses that same helper. The returned token is not remembered: a caller passes it with each
 * request that needs it. Closing stops the server before its folder is removed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type BuiltServer, type ServerOptions } from '../server';

export const TEST_PASSWORD = 'sandi-uji-123';
export const TEACHER_PHONE = '081234500001';
export const GUARDIAN_PHONE = '081234500002';

export interface RequestOptions {
  token?: string;
  form?: Record<string, string>;
  /** Sent exactly as written, with "content-type: application/json" unless `headers` say else. */
  json?: string;
  body?: FormData | URLSearchParams | string;
  headers?: Record<string, string>;
}

export interface TestServer {
  origin: string;
  dataDir: string;
  built: BuiltServer;
  request(method: string, path: string, options?: RequestOptions): Promise<Response>;
  /** Signs in and returns the token; fails the test when the sign-in is refused. */
  login(phone: string, role: 3 | 4): Promise<string>;
  close(): Promise<void>;
}

// A real server on 127.0.0.1 with its own temporary data folder, driven over HTTP like the app.
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'darvela-server-')));
  // An option may replace demoPassword, but login keeps sending TEST_PASSWORD. dataDir comes last
  // so that an undefined one in options cannot win.
  const built = await buildServer({ demoPassword: TEST_PASSWORD, ...options, dataDir });
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = built.app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  const request = (
    method: string,
    path: string,
    { token, form, json, body, headers: extra }: RequestOptions = {},
  ) => {
    const headers: Record<string, string> = {};
    if (token !== undefined) headers.authorization = token;
    if (json !== undefined) headers['content-type'] = 'application/json';
    // Applied last, so a caller's lowercase content-type or authorization replaces the one set
    // above.
    Object.assign(headers, extra);
    return fetch(`${origin}${path}`, {
      method,
      headers,
      body: form ? new URLSearchParams(form) : (json ?? body),
    });
  };

  return {
    origin,
    dataDir,
    built,
    request,
    async login(phone, role) {
      const response = await request('POST', '/api-v1/login', {
        form: { no_hp: phone, password: TEST_PASSWORD, id_role: String(role) },
      });
      if (response.status !== 200) throw new Error(`login ${phone} answered ${response.status}`);
      return ((await response.json()) as { token: string }).token;
    },
    async close() {
      await built.app.close();
      // A folder passed in by the caller is left in place, so a second server can be started on
      // the same data.
      if (!options.dataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}
