import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { randomPassword, verifyPassword } from './auth/password';
import type { RoleId } from './auth/roles';
import type { ServerContext } from './context';
import { Accounts } from './db/accounts';
import { Attendance } from './db/attendance';
import { Fees } from './db/fees';
import { Grading } from './db/grading';
import { openDatabase } from './db/open-database';
import { School } from './db/school';
import { seedIfEmpty } from './db/seed';
import { DEMO_GUARDIAN_PHONE, DEMO_TEACHER_PHONE } from './db/seed-data';
import { printError } from './print';
import { MediaStore } from './media/media-store';
import { accountRoutes } from './routes/account';
import { attendanceRoutes } from './routes/attendance';
import { feeRoutes } from './routes/fees';
import { geocodeRoutes } from './routes/geocode';
import { gradingRoutes } from './routes/grading';
import { referenceRoutes } from './routes/reference';
import { systemClock, type Clock } from './time/local-time';

export const API_PREFIX = '/api-v1';
export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;

export interface ServerOptions {
  /** Holds the SQLite file and the media folder; created and seeded when empty. */
  dataDir: string;
  /** Password of every seeded account; used only when the database is seeded. */
  demoPassword?: string;
  /** Folder of the web build, served at "/" when it exists. */
  webRoot?: string;
  /** Source of "now"; the local day of it is "today". */
  clock?: Clock;
}

export interface DemoAccount {
  no_hp: string;
  id_role: RoleId;
  nama: string;
}

export interface BuiltServer {
  app: FastifyInstance;
  /** True when this call seeded an empty database. */
  seeded: boolean;
  /** Set when this call seeded the database and no demo password was given. */
  generatedPassword?: string;
  /** The seeded accounts' password when known: generated now, or given and still valid. */
  demoPassword?: string;
  demoAccounts: DemoAccount[];
  /** True when the web build is served at "/". */
  servesWeb: boolean;
}

export async function buildServer(options: ServerOptions): Promise<BuiltServer> {
  const db = openDatabase(options.dataDir);
  const media = new MediaStore(options.dataDir);
  const accounts = new Accounts(db);
  const context: ServerContext = {
    accounts,
    school: new School(db),
    attendance: new Attendance(db),
    grading: new Grading(db),
    fees: new Fees(db),
    media,
    clock: options.clock ?? systemClock,
  };

  const password = options.demoPassword ?? randomPassword();
  const seeded = await seedIfEmpty(db, media, password, context.clock());
  const demoUsers = [DEMO_TEACHER_PHONE, DEMO_GUARDIAN_PHONE].flatMap(
    (phone) => accounts.byPhone(phone) ?? [],
  );
  // On a database seeded earlier a given password is reported only if the accounts really use it.
  const passwordKnown =
    seeded ||
    (options.demoPassword !== undefined &&
      demoUsers.length > 0 &&
      (await verifyPassword(options.demoPassword, demoUsers[0].password_hash)));

  // No request logger: headers carry tokens and login bodies carry passwords.
  const app = Fastify({ logger: false, trustProxy: false });
  app.decorateRequest('signedIn', null);
  app.addHook('onClose', async () => db.close());
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      printError(`Internal error: ${error.stack ?? error.message}`);
      return reply.code(500).send({ message: 'Terjadi kesalahan pada server.' });
    }
    return reply.code(status).send({ message: error.message });
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send({ message: `${request.method} ${request.url.split('?')[0]} tidak ditemukan.` }),
  );

  await app.register(formbody);
  await app.register(multipart, {
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 8, fieldSize: 16 * 1024, parts: 9 },
  });

  await app.register(
    async (api) => {
      await api.register(accountRoutes(context));
      await api.register(referenceRoutes(context));
      await api.register(attendanceRoutes(context));
      await api.register(gradingRoutes(context));
      await api.register(feeRoutes(context));
    },
    { prefix: API_PREFIX },
  );
  await app.register(geocodeRoutes);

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
    });
  }

  return {
    app,
    seeded,
    generatedPassword: seeded && options.demoPassword === undefined ? password : undefined,
    demoPassword: passwordKnown ? password : undefined,
    demoAccounts: demoUsers.map(({ no_hp, id_role, nama }) => ({ no_hp, id_role, nama })),
    servesWeb,
  };
}
