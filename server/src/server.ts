import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { randomPassword, verifyPassword } from './auth/password';
import type { RoleId } from './auth/roles';
import { DEFAULT_SIGN_IN_QUEUE, SignInQueue } from './auth/sign-in-queue';
import { DEFAULT_SIGN_IN_LIMITS, SignInThrottle, type SignInLimits } from './auth/sign-in-throttle';
import type { ServerContext } from './context';
import { Accounts } from './db/accounts';
import { Attendance } from './db/attendance';
import { Fees } from './db/fees';
import { Grading } from './db/grading';
import { openDatabase, type Db } from './db/open-database';
import { School } from './db/school';
import { addMissingOffice, seedIfEmpty } from './db/seed';
import { DEMO_GUARDIAN_PHONE, DEMO_OFFICE_PHONE, DEMO_TEACHER_PHONE } from './db/seed-data';
import { registerApiDocs } from './http/api-docs';
import { HttpError } from './http/http-error';
import { BROTLI_OPTIONS, COMPRESS_FROM_BYTES, GZIP_OPTIONS } from './http/compression';
import { listeningOrigin, parsePublicOrigin, refuseBadHost } from './http/public-origin';
import { frameworkTrust, type TrustedProxies } from './http/trust-proxy';
import { schemaRefusal, VALIDATOR_OPTIONS } from './http/schema';
import { noSniffing, webAppPolicy } from './http/security-headers';
import { cacheControlOf } from './http/web-cache';
import { printError } from './print';
import { MediaStore } from './media/media-store';
import { accountRoutes } from './routes/account';
import { MAX_PHOTO_MIB } from './routes/attendance-contract';
import { attendanceRoutes } from './routes/attendance';
import { feeRoutes } from './routes/fees';
import { geocodeRoutes } from './routes/geocode';
import { studentPhotoPaths } from './kantor/data/santri-rows';
import { OFFICE_PREFIX, officeRoutes } from './kantor/office-plugin';
import { OFFICE_PAGES } from './kantor/pages';
import type { OfficeSection } from './kantor/section';
import { OFFICE_SECTIONS } from './kantor/sections';
import { officeSessionKey } from './kantor/session-key';
import { officeAccount } from './kantor/office-account';
import { gradingRoutes } from './routes/grading';
import { passwordRoutes } from './routes/password';
import { referenceRoutes } from './routes/reference';
import { systemClock, type Clock } from './time/local-time';

export const API_PREFIX = '/api-v1';
export const MAX_PHOTO_BYTES = MAX_PHOTO_MIB * 1024 * 1024;

export interface ServerOptions {
  /** Holds the SQLite file and the media folder; created and seeded when empty. */
  dataDir: string;
  /** Password of every seeded account; used only when the database is seeded. */
  demoPassword?: string;
  /** Folder of the web build, served at "/" when it exists. */
  webRoot?: string;
  /** Source of "now"; the local day of it is "today". */
  clock?: Clock;
  /**
   * Origin put in front of every picture address ("gambar", "foto"), as the app reaches this
   * server; by default the address the server listens on. Never taken from a request.
   */
  publicOrigin?: string;
  /** The reverse geocoder the web build calls, when it is not this server's "/geocode/reverse". */
  geocoderUrl?: string;
  /** Failed sign-ins allowed per phone and per client address in a window. */
  signInLimits?: Partial<SignInLimits>;
  /** Sign-ins that may wait for their password check at once; further ones get 429 at once. */
  signInQueue?: number;
  /**
   * Which proxies in front may say the client's address in X-Forwarded-For: their addresses,
   * or how many hops; by default none, and the header is ignored.
   */
  trustProxy?: TrustedProxies;
  /** Milliseconds for a whole request, body included, to arrive; a slower one is cut off. */
  requestTimeoutMs?: number;
  /**
   * Seals the office's session cookies: 32 bytes as hex or base64. Without it a key is made at
   * the first start and kept in the data folder.
   */
  officeSessionKey?: string;
  /** The office's sections that change the school; the full list unless given. */
  officeSections?: readonly OfficeSection[];
}

/** Long enough for the largest photo on a slow mobile link (8 MiB at about 1 Mbit/s). */
export const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;
// Long enough for any real id or code, short enough that a hostile one is judged by the route.
const MAX_PARAM_LENGTH = 1024;
const SHOWN_PATH_LENGTH = 200;

export interface DemoAccount {
  no_hp: string;
  id_role: RoleId;
  nama: string;
}

export interface BuiltServer {
  app: FastifyInstance;
  /** The school's database, open while the server is. */
  db: Db;
  /** True when this call seeded an empty database. */
  seeded: boolean;
  /** Set when this call seeded the database and no demo password was given. */
  generatedPassword?: string;
  /** The seeded accounts' password when known: generated now, or given and still valid. */
  demoPassword?: string;
  demoAccounts: DemoAccount[];
  /** The seeded office account, which signs in at "/kantor/" and never in the app. */
  officeAccount?: { no_hp: string; nama: string };
  /** True when the web build is served at "/". */
  servesWeb: boolean;
  /** Photos found at start-up without their row, from a crash or a failed write, and removed. */
  removedOrphans: number;
  /** The origin of picture addresses; without `publicOrigin`, known once the server listens. */
  publicOrigin(): string;
}

function geocoderOrigin(text: string): string {
  const url = URL.canParse(text) ? new URL(text) : undefined;
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new Error(`GEOCODER_URL must be an http or https address, not "${text}"`);
  }
  return url.origin;
}

const shownPath = (request: FastifyRequest): string => {
  const path = request.url.split('?')[0];
  return path.length > SHOWN_PATH_LENGTH ? `${path.slice(0, SHOWN_PATH_LENGTH)}…` : path;
};

// The client closed the connection, or it was cut off for being too slow.
const clientGone = (request: FastifyRequest): boolean => request.raw.socket?.destroyed === true;

// Answers for requests that never reached a route, in the same shape as every other refusal.
function refuseBrokenRequest(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Permintaan tidak selesai terkirim dalam batas waktu.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Header permintaan terlalu besar.']
        : [400, 'Permintaan HTTP tidak sah.'];
  // An answer already on its way must not be corrupted by a second one.
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !inFlight?.headersSent) {
    const body = JSON.stringify({ message });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export async function buildServer(options: ServerOptions): Promise<BuiltServer> {
  const fixedOrigin =
    options.publicOrigin === undefined ? undefined : parsePublicOrigin(options.publicOrigin);
  const geocoder = options.geocoderUrl ? geocoderOrigin(options.geocoderUrl) : undefined;
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;

  // No request logger: headers carry tokens and login bodies carry passwords.
  const app = Fastify({
    logger: false,
    trustProxy: frameworkTrust(options.trustProxy ?? false),
    requestTimeout,
    http: {
      requestTimeout,
      headersTimeout: Math.min(requestTimeout, 60_000),
      // Node looks for overdue requests only this often: at least once a second, so that a slow
      // request is cut off within a second of its limit.
      connectionsCheckingInterval: Math.min(1000, Math.max(25, Math.floor(requestTimeout / 4))),
      // A missing Host is refused by the host check below, in the answers' own shape.
      requireHostHeader: false,
    },
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    clientErrorHandler: refuseBrokenRequest,
    ajv: VALIDATOR_OPTIONS,
    schemaErrorFormatter: schemaRefusal,
  });

  let listenedOrigin: string | undefined;
  const publicOrigin = (): string => {
    if (fixedOrigin) return fixedOrigin;
    if (listenedOrigin) return listenedOrigin;
    const address = app.server.address();
    // Requests injected in-process, before any listening, have no address of their own to give.
    if (address === null || typeof address === 'string') return 'http://localhost';
    listenedOrigin = listeningOrigin(address);
    return listenedOrigin;
  };

  const db = openDatabase(options.dataDir);
  const media = new MediaStore(options.dataDir);
  const accounts = new Accounts(db);
  const clock = options.clock ?? systemClock;
  const context: ServerContext = {
    accounts,
    school: new School(db),
    attendance: new Attendance(db),
    grading: new Grading(db),
    fees: new Fees(db),
    media,
    clock,
    signInThrottle: new SignInThrottle({ ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits }, () =>
      clock().getTime(),
    ),
    signInQueue: new SignInQueue(options.signInQueue ?? DEFAULT_SIGN_IN_QUEUE),
    mediaBase: () => `${publicOrigin()}/media/`,
    mediaUrl: (relativePath) =>
      relativePath === null ? null : `${publicOrigin()}/media/${relativePath}`,
  };

  const password = options.demoPassword ?? randomPassword();
  const seeded = await seedIfEmpty(db, media, password, clock());
  // Uploads are teachers' attendance photos and students' photos from the office's form.
  const removedOrphans = await media.removeUploadsExcept(
    new Set([...context.attendance.teacherPhotoPaths(), ...studentPhotoPaths(db)]),
  );
  accounts.removeIdleTokens(clock().getTime());
  const demoUsers = [DEMO_TEACHER_PHONE, DEMO_GUARDIAN_PHONE].flatMap(
    (phone) => accounts.byPhone(phone) ?? [],
  );
  // On a database seeded earlier a given password is reported only if the accounts really use it.
  const passwordKnown =
    seeded ||
    (options.demoPassword !== undefined &&
      demoUsers.length > 0 &&
      (await verifyPassword(options.demoPassword, demoUsers[0].password_hash)));
  // A school seeded before the office had accounts gets its office account now.
  await addMissingOffice(db, passwordKnown ? password : undefined);

  app.decorateRequest('signedIn', null);
  app.addHook('onClose', async () => db.close());
  app.addHook('onRequest', refuseBadHost);
  noSniffing(app);
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (clientGone(request)) {
      // Nobody is left to answer: one line, no stack.
      printError(
        `Request ended before its answer (client gone or too slow): ${request.method} ${shownPath(request)}`,
      );
      return reply.hijack();
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      printError(`Internal error: ${error.stack ?? error.message}`);
      return reply.code(500).send({ message: 'Terjadi kesalahan pada server.' });
    }
    if (error instanceof HttpError) reply.headers(error.headers);
    return reply.code(status).send({ message: error.message });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ message: `${request.method} ${shownPath(request)} tidak ditemukan.` }),
  );

  // Text only: pictures are compressed already, and answers under a kilobyte gain nothing. The
  // app never sends compressed bodies, so none are taken.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM_BYTES,
    globalDecompression: false,
    brotliOptions: BROTLI_OPTIONS,
    zlibOptions: GZIP_OPTIONS,
  });
  await registerApiDocs(app, API_PREFIX);
  await app.register(formbody);
  await app.register(multipart, {
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 8, fieldSize: 16 * 1024, parts: 9 },
  });

  await app.register(
    async (api) => {
      await api.register(accountRoutes(context));
      await api.register(passwordRoutes(context, db));
      await api.register(referenceRoutes(context));
      await api.register(attendanceRoutes(context));
      await api.register(gradingRoutes(context));
      await api.register(feeRoutes(context));
    },
    { prefix: API_PREFIX },
  );
  await app.register(geocodeRoutes);
  await app.register(
    officeRoutes({
      context,
      db,
      pages: OFFICE_PAGES,
      sections: options.officeSections ?? OFFICE_SECTIONS,
      sessionKey: officeSessionKey(options.officeSessionKey, options.dataDir),
      secureCookie: (fixedOrigin ?? '').startsWith('https:'),
      mediaOrigin: publicOrigin,
    }),
    { prefix: OFFICE_PREFIX },
  );

  await app.register(fastifyStatic, {
    root: media.root,
    prefix: '/media/',
    index: false,
    list: false,
    dotfiles: 'deny',
  });
  const servesWeb =
    options.webRoot !== undefined && existsSync(join(options.webRoot, 'index.html'));
  if (servesWeb) {
    await app.register(fastifyStatic, {
      root: options.webRoot as string,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      cacheControl: false,
      setHeaders: (response, path) => {
        response.setHeader('cache-control', cacheControlOf(path));
        response.setHeader(
          'content-security-policy',
          webAppPolicy({ api: publicOrigin(), geocoder }),
        );
      },
    });
  }

  return {
    app,
    db,
    seeded,
    generatedPassword: seeded && options.demoPassword === undefined ? password : undefined,
    demoPassword: passwordKnown ? password : undefined,
    demoAccounts: demoUsers.map(({ no_hp, id_role, nama }) => ({ no_hp, id_role, nama })),
    officeAccount: officeAccount(db, DEMO_OFFICE_PHONE),
    servesWeb,
    removedOrphans,
    publicOrigin,
  };
}
