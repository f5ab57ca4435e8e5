/*
 * Holds the server's OpenAPI document against the committed file, against its own examples and
 * against the answers the server really gives. One server is started for the file, two accounts
 * sign in and the document is fetched from it once; the tests read these. The exchanges then run
 * in list order on the same data, some keeping an id that a later one needs. Each notes the answer
 * it got, and the last test asks that no documented answer is left over, so running a single
 * exchange by name leaves that test failing.
 */
import Ajv2020 from 'ajv/dist/2020';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import { OPENAPI_FILE } from './http/api-docs';
import type { JsonSchema } from './http/schema';
import { passwordChangeExchanges } from './testing/password-change-exchanges';
import { schoolFacts } from './testing/school-facts';
import {
  GUARDIAN_PHONE,
  startTestServer,
  TEACHER_PHONE,
  TEST_PASSWORD,
  type RequestOptions,
  type TestServer,
} from './testing/test-server';

/**
 * One content type of a body: the schema that values are checked against and the example that must
 * keep to it.
 */
interface Media {
  schema: JsonSchema;
  example?: unknown;
}
/**
 * Just the parts of an operation that the tests read. Responses are keyed by status as text, "200"
 * and not 200.
 */
interface Operation {
  operationId: string;
  parameters?: { name: string; schema: JsonSchema; example?: unknown }[];
  requestBody?: { content: Record<string, Media> };
  responses: Record<string, { content?: Record<string, Media>; headers?: object }>;
}
/**
 * Paths go from template to lower-case method to operation. The tests take each value under a
 * template for an operation, so an entry shared by a whole path would be miscounted as one.
 */
interface ApiDocument {
  servers: { url: string }[];
  paths: Record<string, Record<string, Operation>>;
}

/**
 * 15 July 2026, 09:30 local time, as months count from 0. School facts and server clock share it,
 * so a student unpaid "this month" is so for both.
 */
const now = new Date(2026, 6, 15, 9, 30, 0);
const { child, otherFamilyChild, gradedLesson, ungradedLessons, paidThisMonth, unpaidThisMonth } =
  schoolFacts(now);
/**
 * Also put at the head of the photo over 8 MiB, so that one differs from an accepted photo by its
 * size and not by how it begins.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
/**
 * Takes the failed sign-ins that use up the limit, so the teacher whose token the other exchanges
 * use is not the one locked out.
 */
const OTHER_TEACHER_PHONE = '081234510001';

let server: TestServer;
let document: ApiDocument;
/**
 * Filled before the tests run, but after the list of exchanges is built, so code there must read a
 * token when sending and not earlier.
 */
const tokens: Record<'teacher' | 'guardian', string> = { teacher: '', guardian: '' };
before(async () => {
  // Two failures per phone bring the 429 within three requests. The limit per client is set out of
  // reach, because the whole file signs in from one client.
  server = await startTestServer({
    clock: () => now,
    signInLimits: { perPhone: 2, perClient: 1e6 },
  });
  tokens.teacher = await server.login(TEACHER_PHONE, 3);
  tokens.guardian = await server.login(GUARDIAN_PHONE, 4);
  // Fetched from the running server and not read from the file, which lets the first test compare
  // the two.
  document = (await (await fetch(`${server.origin}/api-v1/openapi.json`)).json()) as ApiDocument;
});
after(() => server.close());

/**
 * Finds an operation by its name: "POST /login" becomes paths["/login"].post. The template must
 * match to the letter, parameter names included, and a name the document lacks fails the test here
 * instead of as an undefined value later.
 */
function operation(name: string): Operation {
  const [method, template] = name.split(' ');
  const found = document.paths[template]?.[method.toLowerCase()];
  assert.ok(found, `the document has no ${name}`);
  return found;
}

// The document's own dialect; "example" is OpenAPI's and constrains nothing.
const ajv = new Ajv2020({ strict: true, strictTypes: false, keywords: ['example'] });

/** Ajv's words for the first way `value` departs from `schema`, or nothing. */
function departure(schema: JsonSchema, value: unknown): string | undefined {
  // In strict mode a keyword that Ajv does not know throws here, so a schema with a misspelt
  // keyword fails the test and is not quietly ignored.
  const validate = ajv.compile(schema);
  if (validate(value)) return undefined;
  // Ajv stops at the first error unless told otherwise, so there is one to report.
  const [error] = validate.errors ?? [];
  // The path is an empty string when the value as a whole is wrong, hence || and not ??, which
  // would let the empty string through.
  return `${error?.instancePath || '(root)'} ${error?.message ?? 'is refused'}`;
}

describe('the API document', () => {
  it('is committed as generated, so that a change of the contract shows in review', async () => {
    // Compared as parsed values, so indentation and the order of keys do not matter, while the
    // order within arrays does.
    const committed: unknown = JSON.parse(await readFile(OPENAPI_FILE, 'utf8'));
    assert.deepEqual(
      committed,
      document,
      'docs/openapi.json is not what the server generates: run "npm run openapi -w server"',
    );
  });

  it('is OpenAPI 3.1 under /api-v1, with the refusal messages of the validator left out', async () => {
    // The document as one string, so the searches below reach keys and values at any depth.
    const text = JSON.stringify(document);
    // The cast is needed because ApiDocument does not declare this field.
    assert.equal((document as unknown as { openapi: string }).openapi, '3.1.0');
    // A relative address: the document then holds for whatever host serves it.
    assert.deepEqual(
      document.servers.map((s) => s.url),
      ['/api-v1'],
    );
    // These keys belong to the server's own schemas and must not reach the published document.
    assert.doesNotMatch(text, /x-refusal|x-required/);
    assert.doesNotMatch(text, /127\.0\.0\.1|localhost/, 'nothing of the running server');
  });

  it('gives every operation one example per answer status, each keeping to its schema', () => {
    const operations = Object.values(document.paths).flatMap((item) => Object.values(item));
    // Adding or dropping an endpoint fails here until the number is changed. It also keeps the
    // loops below from passing over an empty list.
    assert.equal(operations.length, 23);
    for (const op of operations) {
      for (const [status, answer] of Object.entries(op.responses)) {
        // Refusals count as well as successes: each status needs a JSON answer.
        const media = answer.content?.['application/json'];
        assert.ok(media, `${op.operationId} ${status}: a JSON answer`);
        // Compared with undefined and not tested for truth, so an example of 0, false or null
        // counts as given.
        assert.notEqual(media.example, undefined, `${op.operationId} ${status}: an example`);
        assert.equal(
          departure(media.schema, media.example),
          undefined,
          `${op.operationId} ${status}`,
        );
      }
      // An operation without a request body gives no rounds here.
      for (const [type, media] of Object.entries(op.requestBody?.content ?? {})) {
        // A multipart body carries a file, which a JSON example cannot hold for Ajv to check.
        if (type === 'multipart/form-data') continue;
        assert.equal(departure(media.schema, media.example), undefined, `${op.operationId} body`);
      }
      for (const param of op.parameters ?? []) {
        // A parameter with no example is checked as undefined, which a schema that names a type
        // refuses, so a forgotten example shows up here too.
        assert.equal(departure(param.schema, param.example), undefined, `${op.operationId} param`);
      }
    }
  });

  it('names the operations as the app does', () => {
    const ids = Object.values(document.paths).flatMap((item) =>
      Object.values(item).map((op) => op.operationId),
    );
    // A set drops repeats, so equal sizes mean that no two operations share an id.
    assert.deepEqual(new Set(ids).size, ids.length);
    // A sample of the names, not the full list; the others are only held to being unique.
    for (const id of [
      'login',
      'logOut',
      'getUserInfo',
      'createAbsen',
      'filterNilai',
      'storeIuran',
    ]) {
      assert.ok(ids.includes(id), id);
    }
  });
});

describe('the browsable documentation', () => {
  it('is a page of this server alone, public, with a policy of its own', async () => {
    // Sent without a token, since the page should open for anybody.
    const page = await fetch(`${server.origin}/api-v1/docs`);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    const policy = page.headers.get('content-security-policy') ?? '';
    // Each directive is looked for as a piece of the header, so the policy may hold others
    // besides.
    for (const directive of ["script-src 'self'", "connect-src 'self'", "frame-ancestors 'none'"]) {
      assert.ok(policy.includes(directive), `${directive} in ${policy}`);
    }
    const html = await page.text();
    assert.doesNotMatch(html, /(src|href)="(https?:)?\/\//, 'nothing from elsewhere');
    const files = [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]);
    // Also proves that the list is not empty, without which the loop below would check nothing.
    assert.ok(files.some((file) => file.endsWith('swagger-ui-bundle.js')));
    for (const file of files) {
      // Resolved as a browser does it: the page's address has no slash at its end, so a relative
      // link replaces the last segment, "docs".
      const response = await fetch(new URL(file, `${server.origin}/api-v1/docs`));
      assert.equal(response.status, 200, file);
    }
  });

  it('reads the same document as /api-v1/openapi.json', async () => {
    const json = await (await fetch(`${server.origin}/api-v1/docs/json`)).json();
    assert.deepEqual(json, document);
  });

  // Methods that would change something, each tried on an address that does answer GET. They go
  // without a token and expect 404 rather than 401, since no route should exist for them.
  const writes = [
    { method: 'POST', path: '/api-v1/openapi.json' },
    { method: 'PUT', path: '/api-v1/docs/json' },
    { method: 'DELETE', path: '/api-v1/docs' },
  ];
  for (const { method, path } of writes) {
    it(`is read-only: ${method} ${path} is no route`, async () => {
      assert.equal((await server.request(method, path)).status, 404);
    });
  }
});

// A multipart body written by hand, for breaks that FormData cannot make.
function rawUpload(parts: string, boundary = 'XX'): RequestOptions {
  // Adds only the closing boundary; each part brings its own opening line. Parts made by textPart
  // have "XX" written into them, so they fit the default boundary alone. The token is read on the
  // call, so this has to be called while a test runs and not while the list is built.
  return {
    token: tokens.teacher,
    body: `${parts}--${boundary}--\r\n`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
/**
 * One part of such a body: headers, an empty line, then the value, with CRLF line ends as
 * multipart asks. The content type line appears only when a type is given.
 */
const textPart = (name: string, value: string, type?: string) =>
  `--XX\r\nContent-Disposition: form-data; name="${name}"\r\n` +
  `${type ? `Content-Type: ${type}\r\n` : ''}\r\n${value}\r\n`;

/**
 * A form that is accepted as it stands; a field given here replaces the default of the same name.
 * photoForm({ alamat: ' ' }) sends id_asatidz 1, a blank address and the photo. It cannot leave
 * the photo out or repeat a field.
 */
function photoForm(fields: Record<string, string> = {}, photo: Uint8Array = JPEG): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries({ id_asatidz: '1', alamat: 'Sleman', ...fields })) {
    form.append(key, value);
  }
  form.append('gambar', new Blob([photo]), 'scaled_01.jpg');
  return form;
}

/**
 * One request with the answer it should get. The operation is written as the document has it, with
 * names in braces, while the address really sent is hidden in the send function.
 */
interface Exchange {
  name: string;
  /** "METHOD /template" as the document writes it. */
  operation: string;
  status: number;
  /**
   * A function, because the list is built when the file loads, before there is a server or a
   * token.
   */
  send: () => Promise<Response>;
  /** A text the refusal's message must hold: the field it names. */
  mentions?: string;
}

/**
 * The token comes after the spread, so the role decides it even if the options bring one. "nobody"
 * sends none.
 */
const as = (role: 'teacher' | 'guardian' | 'nobody', options: RequestOptions = {}) => ({
  ...options,
  token: role === 'nobody' ? undefined : tokens[role],
});
/**
 * Returns the sender without sending. Server and token are looked up when it runs, but method,
 * path and options are fixed on this call, so a path with an id learnt during the run needs a
 * further arrow function around it.
 */
const call =
  (
    method: string,
    path: string,
    role: 'teacher' | 'guardian' | 'nobody',
    options?: RequestOptions,
  ) =>
  () =>
    server.request(method, `/api-v1${path}`, as(role, options));
/**
 * Signing in needs no token, so this goes past the role helper.
 */
const signIn = (form: Record<string, string>) => () =>
  server.request('POST', '/api-v1/login', { form });
/**
 * A lesson in which the child has no grade at the start. It serves in turn for the 404 before a
 * grade exists, the 200 that stores one and the 409 for a second.
 */
const lesson = ungradedLessons(child)[0];
/**
 * Set by the exchange that stores a new grade and read by those that change it.
 */
let gradeId = 0;
/**
 * Set by the exchange that reads a student's attendance entry; the changes of status after it need
 * it.
 */
let entryId = 0;

// In this order: each write comes before the reads that show it, signing out comes last.
const EXCHANGES: Exchange[] = [
  {
    name: 'a sign-in',
    operation: 'POST /login',
    status: 200,
    send: signIn({ no_hp: TEACHER_PHONE, password: TEST_PASSWORD, id_role: '3' }),
  },
  {
    name: 'a wrong password',
    operation: 'POST /login',
    status: 401,
    send: signIn({ no_hp: TEACHER_PHONE, password: 'salah', id_role: '3' }),
  },
  {
    name: 'a sign-in without any body',
    operation: 'POST /login',
    status: 401,
    // A missing body counts as a failed sign-in, 401, whereas a role that is no number gets 422.
    send: () => server.request('POST', '/api-v1/login'),
  },
  {
    name: 'a role that is no number',
    operation: 'POST /login',
    status: 422,
    send: signIn({ no_hp: TEACHER_PHONE, password: TEST_PASSWORD, id_role: 'guru' }),
    mentions: '"id_role"',
  },
  {
    name: 'a third failed sign-in in the window',
    operation: 'POST /login',
    status: 429,
    send: async () => {
      const wrong = signIn({ no_hp: OTHER_TEACHER_PHONE, password: 'salah', id_role: '3' });
      // The two failures that the limit allows are made and checked here; the third, which should
      // be 429, is handed back as the answer under test.
      for (let i = 0; i < 2; i++) assert.equal((await wrong()).status, 401);
      return wrong();
    },
  },
  {
    name: "the account's detail",
    operation: 'GET /profil/user/detail',
    status: 200,
    send: call('GET', '/profil/user/detail', 'teacher'),
  },
  {
    name: 'no token',
    operation: 'GET /profil/user/detail',
    status: 401,
    send: call('GET', '/profil/user/detail', 'nobody'),
  },
  ...passwordChangeExchanges(() => server),
  {
    name: 'the levels',
    operation: 'GET /jenjang/view/all',
    status: 200,
    send: call('GET', '/jenjang/view/all', 'guardian'),
  },
  {
    name: 'no token',
    operation: 'GET /jenjang/view/all',
    status: 401,
    send: call('GET', '/jenjang/view/all', 'nobody'),
  },
  {
    name: 'the branches',
    operation: 'GET /cabang/view/all',
    status: 200,
    send: call('GET', '/cabang/view/all', 'teacher'),
  },
  {
    name: 'no token',
    operation: 'GET /cabang/view/all',
    status: 401,
    send: call('GET', '/cabang/view/all', 'nobody'),
  },
  {
    name: 'the students of a class',
    operation: 'GET /santri/view/{kodeHalaqah}/{idJenjang}',
    status: 200,
    send: call('GET', '/santri/view/H01/2', 'teacher'),
  },
  {
    name: 'a guardian',
    operation: 'GET /santri/view/{kodeHalaqah}/{idJenjang}',
    status: 403,
    send: call('GET', '/santri/view/H01/2', 'guardian'),
  },
  {
    name: 'no token',
    operation: 'GET /santri/view/{kodeHalaqah}/{idJenjang}',
    status: 401,
    send: call('GET', '/santri/view/H01/2', 'nobody'),
  },
  {
    name: "a guardian's children",
    operation: 'GET /santri/view/all/wali-santri',
    status: 200,
    send: call('GET', '/santri/view/all/wali-santri', 'guardian'),
  },
  {
    name: 'a teacher',
    operation: 'GET /santri/view/all/wali-santri',
    status: 403,
    send: call('GET', '/santri/view/all/wali-santri', 'teacher'),
  },
  {
    name: 'no token',
    operation: 'GET /santri/view/all/wali-santri',
    status: 401,
    send: call('GET', '/santri/view/all/wali-santri', 'nobody'),
  },
  {
    name: 'no entry yet today',
    operation: 'GET /absensi/asatidz',
    status: 404,
    send: call('GET', '/absensi/asatidz', 'teacher'),
  },
  {
    name: 'a photo',
    operation: 'POST /absensi/asatidz',
    status: 201,
    send: call('POST', '/absensi/asatidz', 'teacher', { body: photoForm() }),
  },
  {
    name: 'a part cut short',
    operation: 'POST /absensi/asatidz',
    status: 400,
    // Token and content type come from rawUpload, but its body is replaced by one that breaks off
    // inside the file part, with no closing boundary.
    send: () =>
      server.request('POST', '/api-v1/absensi/asatidz', {
        ...rawUpload(''),
        body: `${textPart('id_asatidz', '1')}--XX\r\nContent-Disposition: form-data; name="gambar"; filename="a.jpg"\r\n\r\n\xff\xd8`,
      }),
  },
  {
    name: 'a guardian',
    operation: 'POST /absensi/asatidz',
    status: 403,
    send: call('POST', '/absensi/asatidz', 'guardian', { body: photoForm() }),
  },
  {
    name: "another teacher's id",
    operation: 'POST /absensi/asatidz',
    status: 403,
    send: call('POST', '/absensi/asatidz', 'teacher', { body: photoForm({ id_asatidz: '3' }) }),
    mentions: '"id_asatidz"',
  },
  {
    name: 'a part declared JSON that is none',
    operation: 'POST /absensi/asatidz',
    status: 406,
    // The part says it is JSON, and a lone "{" does not parse. The same character sent without a
    // type would be plain text.
    send: () =>
      server.request(
        'POST',
        '/api-v1/absensi/asatidz',
        rawUpload(textPart('id_asatidz', '1') + textPart('alamat', '{', 'application/json')),
      ),
  },
  {
    name: 'a photo over 8 MiB',
    operation: 'POST /absensi/asatidz',
    status: 413,
    send: call('POST', '/absensi/asatidz', 'teacher', {
      body: photoForm({}, Buffer.concat([JPEG, Buffer.alloc(8 * 1024 * 1024)])),
    }),
    mentions: '"gambar"',
  },
  {
    name: 'a file that is no image',
    operation: 'POST /absensi/asatidz',
    status: 415,
    send: call('POST', '/absensi/asatidz', 'teacher', {
      body: photoForm({}, Buffer.from('%PDF-1.7')),
    }),
    mentions: '"gambar"',
  },
  {
    name: 'a form instead of multipart',
    operation: 'POST /absensi/asatidz',
    status: 415,
    send: call('POST', '/absensi/asatidz', 'teacher', { form: { id_asatidz: '1' } }),
  },
  {
    name: 'a blank address',
    operation: 'POST /absensi/asatidz',
    status: 422,
    send: call('POST', '/absensi/asatidz', 'teacher', { body: photoForm({ alamat: ' ' }) }),
    mentions: '"alamat"',
  },
  {
    name: 'no photo',
    operation: 'POST /absensi/asatidz',
    status: 422,
    // Built from two text parts by hand, since photoForm adds a photo in any case.
    send: () =>
      server.request(
        'POST',
        '/api-v1/absensi/asatidz',
        rawUpload(textPart('id_asatidz', '1') + textPart('alamat', 'Sleman')),
      ),
    mentions: '"gambar"',
  },
  {
    name: 'the teacher id sent twice',
    operation: 'POST /absensi/asatidz',
    status: 422,
    // A record holds one value for each key, so photoForm could not send this field twice.
    send: () =>
      server.request(
        'POST',
        '/api-v1/absensi/asatidz',
        rawUpload(textPart('id_asatidz', '1') + textPart('id_asatidz', '1')),
      ),
    mentions: '"id_asatidz"',
  },
  {
    name: 'no token',
    operation: 'POST /absensi/asatidz',
    status: 401,
    send: call('POST', '/absensi/asatidz', 'nobody', { body: photoForm() }),
  },
  {
    name: "today's entry",
    operation: 'GET /absensi/asatidz',
    status: 200,
    send: call('GET', '/absensi/asatidz', 'teacher'),
  },
  {
    name: 'a guardian',
    operation: 'GET /absensi/asatidz',
    status: 403,
    send: call('GET', '/absensi/asatidz', 'guardian'),
  },
  {
    name: 'no token',
    operation: 'GET /absensi/asatidz',
    status: 401,
    send: call('GET', '/absensi/asatidz', 'nobody'),
  },
  {
    name: 'the entries',
    operation: 'GET /absensi/asatidz/rekap',
    status: 200,
    send: call('GET', '/absensi/asatidz/rekap', 'teacher'),
  },
  {
    name: 'a guardian',
    operation: 'GET /absensi/asatidz/rekap',
    status: 403,
    send: call('GET', '/absensi/asatidz/rekap', 'guardian'),
  },
  {
    name: 'no token',
    operation: 'GET /absensi/asatidz/rekap',
    status: 401,
    send: call('GET', '/absensi/asatidz/rekap', 'nobody'),
  },
  {
    name: 'no sheet yet',
    operation: 'GET /absensi/santri/{idJenjang}/{kodeHalaqah}',
    status: 200,
    send: call('GET', '/absensi/santri/2/H01', 'teacher'),
  },
  {
    name: 'a new sheet',
    operation: 'POST /absensi/santri/{idJenjang}/{kodeHalaqah}',
    status: 200,
    send: call('POST', '/absensi/santri/2/H01', 'teacher'),
  },
  {
    name: 'the sheet',
    operation: 'GET /absensi/santri/{idJenjang}/{kodeHalaqah}',
    status: 200,
    send: call('GET', '/absensi/santri/2/H01', 'teacher'),
  },
  {
    name: 'a guardian',
    operation: 'GET /absensi/santri/{idJenjang}/{kodeHalaqah}',
    status: 403,
    send: call('GET', '/absensi/santri/2/H01', 'guardian'),
  },
  {
    name: 'no token',
    operation: 'GET /absensi/santri/{idJenjang}/{kodeHalaqah}',
    status: 401,
    send: call('GET', '/absensi/santri/2/H01', 'nobody'),
  },
  {
    name: 'an unknown level',
    operation: 'POST /absensi/santri/{idJenjang}/{kodeHalaqah}',
    status: 404,
    send: call('POST', '/absensi/santri/9/H01', 'teacher'),
    mentions: '"idJenjang"',
  },
  {
    name: 'a guardian',
    operation: 'POST /absensi/santri/{idJenjang}/{kodeHalaqah}',
    status: 403,
    send: call('POST', '/absensi/santri/2/H01', 'guardian'),
  },
  {
    name: 'no token',
    operation: 'POST /absensi/santri/{idJenjang}/{kodeHalaqah}',
    status: 401,
    send: call('POST', '/absensi/santri/2/H01', 'nobody'),
  },
  {
    name: "a student's entry",
    operation: 'GET /absensi/santri/{id}',
    status: 200,
    send: async () => {
      // Asks for the child's entry after the sheet of the class has been made by an earlier
      // exchange.
      const response = await call('GET', `/absensi/santri/${child.id}`, 'teacher')();
      // A body can be read only once, and the test reads the returned response itself, so the id
      // is taken from a clone.
      entryId = ((await response.clone().json()) as { id_absensi: number }).id_absensi;
      return response;
    },
  },
  {
    name: 'an unknown student',
    operation: 'GET /absensi/santri/{id}',
    status: 404,
    send: call('GET', '/absensi/santri/99999', 'teacher'),
    mentions: '"idSantri"',
  },
  {
    name: 'a guardian',
    operation: 'GET /absensi/santri/{id}',
    status: 403,
    send: call('GET', `/absensi/santri/${child.id}`, 'guardian'),
  },
  {
    name: 'no token',
    operation: 'GET /absensi/santri/{id}',
    status: 401,
    send: call('GET', `/absensi/santri/${child.id}`, 'nobody'),
  },
  {
    name: 'a new status',
    operation: 'PUT /absensi/santri/{id}',
    status: 200,
    // The arrow puts off building the path until sending. Without it entryId would be read as the
    // list is built, while it is still 0.
    send: () =>
      call('PUT', `/absensi/santri/${entryId}`, 'teacher', { form: { id_status_absen: '3' } })(),
  },
  {
    name: 'an unknown entry',
    operation: 'PUT /absensi/santri/{id}',
    status: 404,
    send: call('PUT', '/absensi/santri/99999', 'teacher', { form: { id_status_absen: '3' } }),
    mentions: '"idAbsensi"',
  },
  {
    name: 'no such status',
    operation: 'PUT /absensi/santri/{id}',
    status: 422,
    // The entry exists, so the refusal is about the status 5 and not about the id, as the field it
    // must name shows.
    send: () =>
      call('PUT', `/absensi/santri/${entryId}`, 'teacher', { form: { id_status_absen: '5' } })(),
    mentions: '"id_status_absen"',
  },
  {
    name: 'a guardian',
    operation: 'PUT /absensi/santri/{id}',
    status: 403,
    send: call('PUT', '/absensi/santri/1', 'guardian', { form: { id_status_absen: '3' } }),
  },
  {
    name: 'no token',
    operation: 'PUT /absensi/santri/{id}',
    status: 401,
    send: call('PUT', '/absensi/santri/1', 'nobody', { form: { id_status_absen: '3' } }),
  },
  {
    name: 'the categories',
    operation: 'GET /kategori/pelajaran/view/all',
    status: 200,
    send: call('GET', '/kategori/pelajaran/view/all', 'guardian'),
  },
  {
    name: 'no token',
    operation: 'GET /kategori/pelajaran/view/all',
    status: 401,
    send: call('GET', '/kategori/pelajaran/view/all', 'nobody'),
  },
  {
    name: 'the lessons',
    operation: 'GET /pelajaran/view/{idKategori}/{idJenjang}',
    status: 200,
    send: call('GET', '/pelajaran/view/1/2', 'teacher'),
  },
  {
    name: 'no token',
    operation: 'GET /pelajaran/view/{idKategori}/{idJenjang}',
    status: 401,
    send: call('GET', '/pelajaran/view/1/2', 'nobody'),
  },
  {
    name: "an own child's grade",
    operation: 'GET /penilaian/view/{idPelajaran}/{idSantri}',
    status: 200,
    send: call('GET', `/penilaian/view/${gradedLesson(child)}/${child.id}`, 'guardian'),
  },
  {
    name: "another family's child",
    operation: 'GET /penilaian/view/{idPelajaran}/{idSantri}',
    status: 403,
    send: call(
      'GET',
      `/penilaian/view/${gradedLesson(otherFamilyChild)}/${otherFamilyChild.id}`,
      'guardian',
    ),
    mentions: '"idSantri"',
  },
  {
    name: 'no grade yet',
    operation: 'GET /penilaian/view/{idPelajaran}/{idSantri}',
    status: 404,
    send: call('GET', `/penilaian/view/${lesson}/${child.id}`, 'teacher'),
  },
  {
    name: 'no token',
    operation: 'GET /penilaian/view/{idPelajaran}/{idSantri}',
    status: 401,
    send: call('GET', `/penilaian/view/${lesson}/${child.id}`, 'nobody'),
  },
  {
    name: 'a new grade',
    operation: 'POST /penilaian/store/{idPelajaran}/{idSantri}/{idAsatidz}',
    status: 200,
    send: async () => {
      // The grade is "0", the lowest value sent: a check for truth on the number would wrongly
      // take it for missing.
      const response = await call('POST', `/penilaian/store/${lesson}/${child.id}/1`, 'teacher', {
        json: '{"nilai":"0"}',
      })();
      // Kept for the exchanges that change this grade. Again read from a clone, so the test can
      // still read the answer.
      gradeId = ((await response.clone().json()) as { id: number }).id;
      return response;
    },
  },
  ...(
    [
      { name: 'a second grade', status: 409, json: '{"nilai":"80"}' },
      { name: 'text that is no JSON', status: 400, json: '{"nilai":', mentions: 'nilai' },
      { name: 'a number', status: 422, json: '{"nilai":80}', mentions: '"nilai"' },
      { name: 'a body over 16 KiB', status: 413, json: `{"x":"${'a'.repeat(17_000)}"}` },
      {
        name: 'a form',
        status: 415,
        form: { nilai: '0' },
        mentions: 'application/json',
      },
    ] as {
      /**
       * The cast gives the rows above one common shape, so that the map below can take json, form
       * and mentions from each; a row without one yields undefined. The first row relies on the
       * grade stored just before it, which makes its own a second one.
       */
      name: string;
      status: number;
      /**
       * Raw text and not an object, so that a row can send broken JSON or too much of it: 17,000
       * letters and 8 characters around them make 17,008 bytes, over the 16,384 of 16 KiB.
       */
      json?: string;
      form?: Record<string, string>;
      mentions?: string;
    }[]
  ).map(({ name, status, json, form, mentions }) => ({
    name,
    operation: 'POST /penilaian/store/{idPelajaran}/{idSantri}/{idAsatidz}',
    status,
    send: call('POST', `/penilaian/store/${lesson}/${child.id}/1`, 'teacher', { json, form }),
    mentions,
  })),
  {
    name: "another teacher's id",
    operation: 'POST /penilaian/store/{idPelajaran}/{idSantri}/{idAsatidz}',
    status: 403,
    send: call('POST', `/penilaian/store/${lesson}/${child.id}/3`, 'teacher', {
      json: '{"nilai":"0"}',
    }),
    mentions: '"idAsatidz"',
  },
  {
    name: 'an unknown lesson',
    operation: 'POST /penilaian/store/{idPelajaran}/{idSantri}/{idAsatidz}',
    status: 404,
    send: call('POST', `/penilaian/store/9999/${child.id}/1`, 'teacher', {
      json: '{"nilai":"0"}',
    }),
    mentions: '"idPelajaran"',
  },
  {
    name: 'no token',
    operation: 'POST /penilaian/store/{idPelajaran}/{idSantri}/{idAsatidz}',
    status: 401,
    send: call('POST', `/penilaian/store/${lesson}/${child.id}/1`, 'nobody', {
      json: '{"nilai":"0"}',
    }),
  },
  {
    name: 'a changed grade',
    operation: 'PUT /penilaian/put/{idNilai}/{idAsatidz}',
    status: 200,
    // A change takes the grade as a JSON number, where storing takes text and refuses a number.
    // 70.0 is written by hand because JSON.stringify would send 70; it must pass as a whole
    // number, while 70.5 is refused further on.
    send: () => call('PUT', `/penilaian/put/${gradeId}/1`, 'teacher', { json: '{"nilai":70.0}' })(),
  },
  ...(
    [
      { name: 'text that is no JSON', status: 400, json: '70' + '}' },
      { name: 'a fraction', status: 422, json: '{"nilai":70.5}', mentions: '"nilai"' },
      { name: 'a body over 16 KiB', status: 413, json: `{"x":"${'a'.repeat(17_000)}"}` },
      { name: 'no body', status: 415, mentions: 'application/json' },
    ] as { name: string; status: number; json?: string; mentions?: string }[]
  ).map(({ name, status, json, mentions }) => ({
    name,
    operation: 'PUT /penilaian/put/{idNilai}/{idAsatidz}',
    status,
    // Put off for the sake of gradeId, as above. The row without json sends no body, which should
    // be answered like a wrong content type, 415.
    send: () => call('PUT', `/penilaian/put/${gradeId}/1`, 'teacher', { json })(),
    mentions,
  })),
  {
    name: 'an unknown grade',
    operation: 'PUT /penilaian/put/{idNilai}/{idAsatidz}',
    status: 404,
    send: call('PUT', '/penilaian/put/999999/1', 'teacher', { json: '{"nilai":70.0}' }),
    mentions: '"idNilai"',
  },
  {
    name: 'a guardian',
    operation: 'PUT /penilaian/put/{idNilai}/{idAsatidz}',
    status: 403,
    send: call('PUT', '/penilaian/put/1/1', 'guardian', { json: '{"nilai":70.0}' }),
  },
  {
    name: 'no token',
    operation: 'PUT /penilaian/put/{idNilai}/{idAsatidz}',
    status: 401,
    send: call('PUT', '/penilaian/put/1/1', 'nobody', { json: '{"nilai":70.0}' }),
  },
  {
    name: "this month's payment",
    operation: 'GET /iuran/cek/nominal/{idSantri}',
    status: 200,
    send: call('GET', `/iuran/cek/nominal/${paidThisMonth.id}`, 'teacher'),
  },
  {
    name: 'no payment yet',
    operation: 'GET /iuran/cek/nominal/{idSantri}',
    status: 404,
    send: call('GET', `/iuran/cek/nominal/${unpaidThisMonth[0].id}`, 'teacher'),
    mentions: '"idSantri"',
  },
  {
    name: 'a guardian',
    operation: 'GET /iuran/cek/nominal/{idSantri}',
    status: 403,
    send: call('GET', `/iuran/cek/nominal/${paidThisMonth.id}`, 'guardian'),
  },
  {
    name: 'no token',
    operation: 'GET /iuran/cek/nominal/{idSantri}',
    status: 401,
    send: call('GET', `/iuran/cek/nominal/${paidThisMonth.id}`, 'nobody'),
  },
  ...(
    [
      { name: 'a payment', status: 200, body: { nominal: '50000' } },
      { name: 'a second payment this month', status: 409, body: { nominal: '50000' } },
      { name: 'an amount of 0', status: 422, body: { nominal: '0' }, mentions: '"nominal"' },
      {
        name: "another teacher's id",
        status: 403,
        body: { id_asatidz: '3' },
        mentions: '"id_asatidz"',
      },
      {
        name: 'an unknown student',
        status: 404,
        body: { id_santri: '99999' },
        mentions: '"id_santri"',
      },
    ] as { name: string; status: number; body: Record<string, string>; mentions?: string }[]
  ).map(({ name, status, body, mentions }) => ({
    name,
    operation: 'POST /iuran/store',
    status,
    send: call('POST', '/iuran/store', 'teacher', {
      json: JSON.stringify({
        id_asatidz: '1',
        id_santri: String(unpaidThisMonth[0].id),
        nominal: '50000',
        ...body,
      }),
    }),
    mentions,
  })),
  {
    name: 'text that is no JSON',
    operation: 'POST /iuran/store',
    status: 400,
    send: call('POST', '/iuran/store', 'teacher', { json: 'nominal=5' }),
    mentions: 'id_santri',
  },
  {
    name: 'a body over 16 KiB',
    operation: 'POST /iuran/store',
    status: 413,
    send: call('POST', '/iuran/store', 'teacher', { json: `{"x":"${'a'.repeat(17_000)}"}` }),
  },
  {
    name: 'XML',
    operation: 'POST /iuran/store',
    status: 415,
    send: call('POST', '/iuran/store', 'teacher', {
      body: '<iuran/>',
      headers: { 'content-type': 'application/xml' },
    }),
    mentions: 'application/json',
  },
  {
    name: 'no token',
    operation: 'POST /iuran/store',
    status: 401,
    send: call('POST', '/iuran/store', 'nobody', { json: '{}' }),
  },
  {
    name: "an own child's payments",
    operation: 'GET /iuran/detail/{idSantri}',
    status: 200,
    send: call('GET', `/iuran/detail/${child.id}`, 'guardian'),
  },
  {
    name: "another family's child",
    operation: 'GET /iuran/detail/{idSantri}',
    status: 403,
    send: call('GET', `/iuran/detail/${otherFamilyChild.id}`, 'guardian'),
    mentions: '"idSantri"',
  },
  {
    name: 'no token',
    operation: 'GET /iuran/detail/{idSantri}',
    status: 401,
    send: call('GET', `/iuran/detail/${child.id}`, 'nobody'),
  },
  {
    name: "another account's number",
    operation: 'POST /logout/{no_hp}',
    status: 403,
    send: call('POST', `/logout/${GUARDIAN_PHONE}`, 'teacher'),
    mentions: '"no_hp"',
  },
  {
    name: 'no token',
    operation: 'POST /logout/{no_hp}',
    status: 401,
    send: call('POST', `/logout/${TEACHER_PHONE}`, 'nobody'),
  },
  {
    name: 'signing out',
    operation: 'POST /logout/{no_hp}',
    status: 200,
    send: call('POST', `/logout/${TEACHER_PHONE}`, 'teacher'),
  },
];

// Sends each exchange and checks status, content type, body and headers against what the document
// says of that operation. The tests run one after another in list order, which the data needs: the
// missing grade is asked for before it is stored, and a payment has to be in before a second one
// can get 409.
describe("this server's answers keep to the document", () => {
  // Answers met so far, written like "POST /login 200". Two exchanges with the same operation and
  // status make one entry.
  const seen = new Set<string>();

  for (const exchange of EXCHANGES) {
    it(`${exchange.operation} answers ${exchange.status}: ${exchange.name}`, async () => {
      const response = await exchange.send();
      // Read as text first, so that a failed check can show the whole answer, even one that is not
      // JSON.
      const text = await response.text();
      assert.equal(response.status, exchange.status, text);
      // Noted once the status is right and before the body is checked, so a body that breaks its
      // schema fails this test alone and not the last one as well.
      seen.add(`${exchange.operation} ${exchange.status}`);
      // A status that the server sends but the document does not give fails on the next line; the
      // last test looks the other way round.
      const answer = operation(exchange.operation).responses[String(exchange.status)];
      assert.ok(answer, `the document gives no ${exchange.status} for ${exchange.operation}`);
      // Only the beginning is compared, so a charset may follow.
      assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
      const body: unknown = JSON.parse(text);
      const schema = answer.content?.['application/json']?.schema as JsonSchema;
      assert.equal(departure(schema, body), undefined, text);
      if (exchange.mentions) {
        // The quotes in a text such as '"idSantri"' are part of the search, so a message that has
        // the word without them does not pass.
        assert.ok((body as { message: string }).message.includes(exchange.mentions), text);
      }
      if (answer.headers) {
        // Only the names are taken from the document. A header that is missing or empty fails; its
        // value is not compared with anything.
        for (const name of Object.keys(answer.headers)) {
          assert.ok(response.headers.get(name), `the header ${name}`);
        }
      }
    });
  }

  it('and every answer the document gives is one this server sends', () => {
    // Flattens template, method and status into the notation of the set. Methods are lower case in
    // the document and upper case in the exchanges, hence the conversion.
    const documented = Object.entries(document.paths).flatMap(([template, item]) =>
      Object.entries(item).flatMap(([method, op]) =>
        Object.keys(op.responses).map((status) => `${method.toUpperCase()} ${template} ${status}`),
      ),
    );
    // Compared with an empty list instead of counting, so that a failure names the answers no
    // exchange has brought about. A status newly added to the document therefore needs an exchange
    // of its own.
    assert.deepEqual(
      documented.filter((answer) => !seen.has(answer)),
      [],
    );
  });
});
