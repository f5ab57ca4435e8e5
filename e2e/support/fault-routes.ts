// A fault-injecting layer between the web build and the demo server: the browser
// context's request routing answers chosen requests with hostile answers (refusals,
// broken or wrongly shaped bodies, huge bodies, slow answers, reset connections) and
// lets every other request through to the real server.
import type { BrowserContext, Request, Route } from 'playwright-core';

/** Every endpoint the app calls, as method and path; `{…}` is one path segment. */
export const ENDPOINTS = {
  login: 'POST /api-v1/login',
  logout: 'POST /api-v1/logout/{no_hp}',
  userDetail: 'GET /api-v1/profil/user/detail',
  levels: 'GET /api-v1/jenjang/view/all',
  branches: 'GET /api-v1/cabang/view/all',
  children: 'GET /api-v1/santri/view/all/wali-santri',
  students: 'GET /api-v1/santri/view/{kode_halaqah}/{id_jenjang}',
  selfAttendance: 'POST /api-v1/absensi/asatidz',
  today: 'GET /api-v1/absensi/asatidz',
  recap: 'GET /api-v1/absensi/asatidz/rekap',
  sheetCheck: 'GET /api-v1/absensi/santri/{id_jenjang}/{kode_halaqah}',
  sheetCreation: 'POST /api-v1/absensi/santri/{id_jenjang}/{kode_halaqah}',
  studentStatus: 'GET /api-v1/absensi/santri/{id_santri}',
  statusChange: 'PUT /api-v1/absensi/santri/{id_absensi}',
  lessons: 'GET /api-v1/pelajaran/view/{id_kategori}/{id_jenjang}',
  categories: 'GET /api-v1/kategori/pelajaran/view/all',
  grade: 'GET /api-v1/penilaian/view/{id_pelajaran}/{id_santri}',
  newGrade: 'POST /api-v1/penilaian/store/{id_pelajaran}/{id_santri}/{id_asatidz}',
  gradeChange: 'PUT /api-v1/penilaian/put/{id_nilai}/{id_asatidz}',
  amount: 'GET /api-v1/iuran/cek/nominal/{id_santri}',
  payment: 'POST /api-v1/iuran/store',
  feeRecap: 'GET /api-v1/iuran/detail/{id_santri}',
  geocoder: 'GET /geocode/reverse',
} as const;

export type EndpointName = keyof typeof ENDPOINTS;

interface Template {
  method: string;
  /** Fixed segments as text, parameters as null. */
  segments: (string | null)[];
}

function templateOf(name: EndpointName): Template {
  const [method, path] = ENDPOINTS[name].split(' ');
  const segments = path
    .split('/')
    .slice(1)
    .map((segment) => (segment.startsWith('{') ? null : segment));
  return { method, segments };
}

// Fixed segments outrank parameters: "/santri/view/all/wali-santri" is not a student list.
const TEMPLATES = (Object.keys(ENDPOINTS) as EndpointName[])
  .map((name) => ({ name, ...templateOf(name) }))
  .sort(
    (a, b) =>
      a.segments.filter((s) => s === null).length - b.segments.filter((s) => s === null).length,
  );

export interface EndpointCall {
  endpoint: EndpointName;
  /** The path parameters, decoded, in path order. */
  params: string[];
}

/**
 * The endpoint a request goes to, with its parameters, when its path has exactly that
 * endpoint's segments; nothing for a path the app should never ask for.
 */
export function endpointOf(method: string, url: string): EndpointCall | undefined {
  const raw = new URL(url).pathname.split('/').slice(1);
  for (const template of TEMPLATES) {
    if (template.method !== method || template.segments.length !== raw.length) continue;
    const params: string[] = [];
    const fits = template.segments.every((segment, i) => {
      if (segment !== null) return segment === raw[i];
      try {
        params.push(decodeURIComponent(raw[i]));
        return true;
      } catch {
        return false;
      }
    });
    if (fits) return { endpoint: template.name, params };
  }
  return undefined;
}

export type Fault =
  | { kind: 'status'; status: number }
  | { kind: 'html200' }
  | { kind: 'truncated' }
  /** A body of the wrong kind, made from the real answer's JSON when it is a function. */
  | { kind: 'body'; name: string; body: string | ((real: unknown) => string) }
  | { kind: 'big' }
  | { kind: 'delay'; ms: number }
  | { kind: 'reset' };

export function faultName(fault: Fault): string {
  switch (fault.kind) {
    case 'status':
      return String(fault.status);
    case 'html200':
      return 'HTML error page with 200';
    case 'truncated':
      return 'truncated JSON';
    case 'body':
      return fault.name;
    case 'big':
      return '5 MB body';
    case 'delay':
      return `${fault.ms / 1000} s delay`;
    case 'reset':
      return 'reset connection';
  }
}

export const statusFault = (status: number): Fault => ({ kind: 'status', status });
export const STATUSES = [401, 403, 404, 422, 500, 502].map(statusFault);
export const HTML_200: Fault = { kind: 'html200' };
export const TRUNCATED: Fault = { kind: 'truncated' };
export const BIG: Fault = { kind: 'big' };
export const RESET: Fault = { kind: 'reset' };
export const DELAY: Fault = { kind: 'delay', ms: 5000 };

function mapLeaves(value: unknown, leaf: (value: unknown) => unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => mapLeaves(item, leaf));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, mapLeaves(item, leaf)]),
    );
  }
  return leaf(value);
}

export const NULL_BODY: Fault = { kind: 'body', name: 'null', body: 'null' };
export const OBJECT_FOR_ARRAY: Fault = {
  kind: 'body',
  name: 'object for array',
  body: (real) => JSON.stringify({ data: real }),
};
export const ARRAY_FOR_OBJECT: Fault = {
  kind: 'body',
  name: 'array for object',
  body: (real) => JSON.stringify([real]),
};
export const TEXT_FOR_NUMBER: Fault = {
  kind: 'body',
  name: 'text for number',
  body: (real) => JSON.stringify(mapLeaves(real, (v) => (typeof v === 'number' ? String(v) : v))),
};
export const NUMBER_FOR_TEXT: Fault = {
  kind: 'body',
  name: 'number for text',
  body: (real) => JSON.stringify(mapLeaves(real, (v) => (typeof v === 'string' ? 7 : v))),
};
/** A JSON text where an object or array belongs. */
export function textBody(text: string): Fault {
  return { kind: 'body', name: `text ${JSON.stringify(text)}`, body: JSON.stringify(text) };
}
/** A JSON value of its own, named by its text. */
export function jsonBody(name: string, value: unknown): Fault {
  return { kind: 'body', name, body: JSON.stringify(value) };
}

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The upstream server is not responding.</p></body></html>';
const FIVE_MB = 5 * 1024 * 1024;

/**
 * The real answer grown to 5 MB and still valid: a long text under a key no record
 * reads, in the answer object or its first object element; blanks after anything else.
 */
function grown(body: string): string {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return body + ' '.repeat(FIVE_MB);
  }
  const pad = 'x'.repeat(FIVE_MB);
  if (Array.isArray(value) && typeof value[0] === 'object' && value[0] !== null) {
    return JSON.stringify([{ ...value[0], catatan: pad }, ...value.slice(1)]);
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return JSON.stringify({ ...value, catatan: pad });
  }
  return body + ' '.repeat(FIVE_MB);
}

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  call: EndpointCall | undefined;
}

interface Script {
  endpoint: EndpointName;
  answer: (route: Route, request: Request) => Promise<void>;
  /** Resolves once the first matching request was answered. */
  answered: Promise<void>;
  markAnswered: () => void;
}

const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The routing of one browser context: scripted answers per endpoint, the rest passed on. */
export class FaultRouter {
  /** Every request to the school server or the geocoder, in the order sent. */
  readonly sent: SentRequest[] = [];
  /** Every token the server handed out to this context. */
  readonly tokens = new Set<string>();
  /** Scripts that could not answer, for the session to report. */
  readonly failures: string[] = [];
  private scripts: Script[] = [];
  private inFlight = 0;

  static async install(context: BrowserContext): Promise<FaultRouter> {
    const router = new FaultRouter();
    await context.route(
      (url) => url.pathname.startsWith('/api-v1/') || url.pathname.startsWith('/geocode/'),
      (route, request) => router.handle(route, request),
    );
    return router;
  }

  /** Answers the endpoint's requests with the fault until `clear`. */
  inject(endpoint: EndpointName, fault: Fault): Promise<void> {
    return this.script(endpoint, (route) => this.apply(route, fault, endpoint));
  }

  /** Answers the endpoint's requests with `answer` until `clear`. */
  script(
    endpoint: EndpointName,
    answer: (route: Route, request: Request) => Promise<void>,
  ): Promise<void> {
    let markAnswered!: () => void;
    const answered = new Promise<void>((resolve) => {
      markAnswered = resolve;
    });
    this.scripts.push({ endpoint, answer, answered, markAnswered });
    return answered;
  }

  clear(): void {
    this.scripts = [];
  }

  /** Resolves once no request has been under way for a moment. */
  async idle(quietMs = 150): Promise<void> {
    let quietSince = Date.now();
    while (Date.now() - quietSince < quietMs) {
      await sleep(25);
      if (this.inFlight > 0) quietSince = Date.now();
    }
  }

  private async handle(route: Route, request: Request): Promise<void> {
    this.inFlight++;
    const call = endpointOf(request.method(), request.url());
    const script = this.scripts.find((s) => s.endpoint === call?.endpoint);
    try {
      this.sent.push({
        method: request.method(),
        url: request.url(),
        headers: await request.allHeaders(),
        call,
      });
      if (script) {
        await script.answer(route, request);
        script.markAnswered();
      } else if (call?.endpoint === 'login') {
        await this.passSignIn(route);
      } else {
        await route.continue();
      }
    } catch (error) {
      // A context closing while an answer is on its way is no failure of the page's.
      if (!String(error).includes('closed')) {
        this.failures.push(`${request.method()} ${request.url()}: ${String(error)}`);
      }
    } finally {
      this.inFlight--;
    }
  }

  private async passSignIn(route: Route): Promise<void> {
    const answer = await route.fetch();
    this.noteTokens(await answer.text());
    await route.fulfill({ response: answer });
  }

  private noteTokens(body: string): void {
    try {
      const value: unknown = JSON.parse(body);
      const token = (value as { token?: unknown } | null)?.token;
      if (typeof token === 'string') this.tokens.add(token);
    } catch {
      // Not a sign-in answer.
    }
  }

  /** The real answer, its tokens noted. */
  private async real(route: Route): Promise<{ status: number; body: string }> {
    const answer = await route.fetch();
    const body = await answer.text();
    this.noteTokens(body);
    return { status: answer.status(), body };
  }

  private async apply(route: Route, fault: Fault, endpoint: EndpointName): Promise<void> {
    switch (fault.kind) {
      case 'status':
        return route.fulfill({
          status: fault.status,
          headers: JSON_TYPE,
          body: JSON.stringify({ message: `Injected status ${fault.status}` }),
        });
      case 'html200':
        return route.fulfill({
          status: 200,
          headers: { 'content-type': 'text/html; charset=utf-8' },
          body: HTML_PAGE,
        });
      // Answers made from the real one keep its status: a refusal stays a refusal.
      case 'truncated': {
        const { status, body } = await this.real(route);
        const cut = body.slice(0, Math.max(1, Math.floor(body.length / 2)));
        return route.fulfill({ status, headers: JSON_TYPE, body: cut });
      }
      case 'body': {
        if (typeof fault.body === 'string') {
          return route.fulfill({ status: 200, headers: JSON_TYPE, body: fault.body });
        }
        const { status, body } = await this.real(route);
        return route.fulfill({ status, headers: JSON_TYPE, body: fault.body(JSON.parse(body)) });
      }
      case 'big': {
        const { status, body } = await this.real(route);
        return route.fulfill({ status, headers: JSON_TYPE, body: grown(body) });
      }
      case 'delay':
        await sleep(fault.ms);
        return endpoint === 'login' ? this.passSignIn(route) : route.continue();
      case 'reset':
        return route.abort('connectionreset');
    }
  }
}
