/*
 * Serves the office under its own prefix: sign-in and sign-out, report pages with their CSV form,
 * and the sections that change data. A first hook sets headers and finds the account behind the
 * session cookie; reports and sections then turn away requests without one, while the sign-in form
 * and static files stay open. Pages are drawn through one render function, which adds account,
 * CSRF token and navigation. The cookie carries only identifiers, the form secret and a notice,
 * and each request asks OfficeSessions whether its session still counts.
 */
import cookie from '@fastify/cookie';
import Tokens from '@fastify/csrf';
import csrf from '@fastify/csrf-protection';
import secureSession from '@fastify/secure-session';
import view from '@fastify/view';
import { Eta } from 'eta';
import type {
  FastifyError,
  FastifyInstance,
  FastifyPluginAsync,
  FastifyReply,
  FastifyRequest,
  RouteShorthandOptions,
} from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { verifyAgainstDecoy, verifyPassword } from '../auth/password';
import type { ServerContext } from '../context';
import type { Db } from '../db/open-database';
import { officePolicy } from '../http/security-headers';
import { printError } from '../print';
import { SIGN_IN_BUSY } from '../routes/account-contract';
import { localDate, localDateTime } from '../time/local-time';
import { recordChange } from './audit-log';
import { toCsv } from './csv';
import { FILTER_LABELS, filterQuery, pageHref, readFilters } from './filters';
import { ROLE_OFFICE } from './office-role';
import { OFFICE_MAX_AGE_MS, OfficeSessions, type OfficeAccount } from './office-sessions';
import type { Filters, OfficePage, ReportEnv } from './report';
import type { OfficeSection, OfficeTools } from './section';

declare module '@fastify/secure-session' {
  // The sign-in sets uid and sid together and the lookup needs both. The _csrf entry is the secret
  // that form tokens are checked against, not a token itself.
  interface SessionData {
    uid: number;
    sid: string;
    _csrf: string;
    /** A line of success for the next page drawn. */
    notice: string;
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Null unless the onRequest hook found a live session. Routes that need a sign-in test this
     * field alone.
     */
    office: OfficeAccount | null;
  }
}

export const OFFICE_PREFIX = '/kantor';
export const SESSION_COOKIE = 'kantor_sesi';

const VIEWS = join(__dirname, 'views');
/**
 * Both files are read once, while the module loads: a missing one stops the start, and an edited
 * one shows only after a restart.
 */
const STYLESHEET = readFileSync(join(VIEWS, 'kantor.css'));
const SUBMIT_ONCE = readFileSync(join(VIEWS, 'kirim.js'));
/**
 * Longer input is refused before any lookup or hashing. The phone's bound is also the length it is
 * cut to when the form shows it again.
 */
const MAX_PHONE_LENGTH = 32;
const MAX_PASSWORD_LENGTH = 256;

const WRONG_SIGN_IN = 'Nomor HP atau password salah.';
const NOT_OFFICE =
  'Akun ini akun Asatidz atau Wali Santri, bukan akun kantor. Silakan masuk melalui aplikasi Darvela.';
const SIGNED_OUT =
  'Sesi kantor sudah berakhir, jadi perubahan ini tidak disimpan. Silakan masuk lagi, lalu ulangi.';
const FORM_EXPIRED =
  'Formulir ini sudah kedaluwarsa atau tidak sah. Muat ulang halaman, lalu coba lagi.';
const throttledText = (seconds: number): string =>
  `Terlalu banyak percobaan masuk yang gagal; coba lagi dalam ${seconds} detik.`;

export interface OfficeOptions {
  context: ServerContext;
  db: Db;
  pages: readonly OfficePage[];
  /** The sections that change the school, after the pages in the navigation. */
  sections?: readonly OfficeSection[];
  /** Seals the session cookie: 32 bytes. */
  sessionKey: Buffer;
  /** Whether the public origin is https, so the cookie travels only over https. */
  secureCookie: boolean;
  /** Where the photos are served from, for the content policy. */
  mediaOrigin(): string;
}

/**
 * The values are unknown because the client decides what it sends; the handler checks that each is
 * a string before using it.
 */
type SignInBody = Partial<Record<'no_hp' | 'password' | 'lanjut', unknown>>;

// Hidden from the API document: these pages are no part of the app's API.
const HIDDEN: RouteShorthandOptions = { schema: { hide: true } };

/**
 * Prepares once what the requests share and returns the plugin that closes over it. At least one
 * page is needed, since the first is where a sign-in lands when no other address was asked for.
 */
export function officeRoutes(options: OfficeOptions): FastifyPluginAsync {
  const { context, db, pages } = options;
  const sections = options.sections ?? [];
  const { clock, signInQueue, signInThrottle, school } = context;
  const sessions = new OfficeSessions(db);
  const firstPage = `${OFFICE_PREFIX}/${pages[0].path}`;
  // Where a sign-in may lead back to: one of the pages, with its filters, or a section's page.
  const pageAddress = new RegExp(
    `^${OFFICE_PREFIX}/(?:(?:${pages.map((page) => page.path).join('|')})(?:\\.csv)?` +
      (sections.length > 0
        ? `|(?:${sections.map((section) => section.path).join('|')})(?:/[A-Za-z0-9-]+(?:\\.csv)?)*`
        : '') +
      ')(?:\\?[^#\\s]*)?$',
  );
  const formSecrets = new Tokens({ userInfo: false });

  return async (app) => {
    await app.register(cookie);
    // The expiry is given in seconds while the constant is in milliseconds, hence the division.
    // The path keeps the cookie off requests outside the office, and strict keeps browsers from
    // sending it with requests that come from other sites.
    await app.register(secureSession, {
      key: options.sessionKey,
      cookieName: SESSION_COOKIE,
      expiry: OFFICE_MAX_AGE_MS / 1000,
      cookie: {
        path: OFFICE_PREFIX,
        httpOnly: true,
        sameSite: 'strict',
        secure: options.secureCookie,
      },
    });
    // Keeps its secret in the secure session, so it has to be registered after that plugin.
    await app.register(csrf, { sessionPlugin: '@fastify/secure-session' });
    await app.register(view, {
      engine: { eta: new Eta({ views: VIEWS, autoEscape: true, cache: true }) },
      root: VIEWS,
      production: true,
      layout: 'layout.eta',
    });

    app.decorateRequest('office', null);
    // The headers are set before anything can answer, so redirects and refusals carry them too.
    // The type checks pass over a cookie that has no sign-in yet and holds only a form secret;
    // such a request goes on with office left at null.
    app.addHook('onRequest', async (request, reply) => {
      reply.header('content-security-policy', officePolicy(options.mediaOrigin()));
      reply.header('cache-control', 'no-store');
      reply.header('referrer-policy', 'same-origin');
      const uid = request.session.get('uid');
      const sid = request.session.get('sid');
      if (typeof uid === 'number' && typeof sid === 'string') {
        request.office = sessions.account(sid, uid, clock().getTime()) ?? null;
      }
    });

    // The caller's data is spread first, so it cannot replace account, csrf or nav. Making a token
    // may store a new secret in the session, so it has to happen before the reply is sent with its
    // cookie.
    async function render(
      reply: FastifyReply,
      status: number,
      template: string,
      data: Record<string, unknown>,
      current?: { path: string },
    ): Promise<FastifyReply> {
      const request = reply.request;
      const html = await reply.viewAsync(template, {
        ...data,
        account: request.office,
        csrf: reply.generateCsrf(),
        nav: [...pages, ...sections].map((item) => ({
          href: `${OFFICE_PREFIX}/${item.path}`,
          title: item.title,
          current: item.path === current?.path,
        })),
      });
      return reply.code(status).type('text/html; charset=utf-8').send(html);
    }

    const message = (
      reply: FastifyReply,
      status: number,
      title: string,
      text: string,
      link?: { href: string; text: string },
    ) => render(reply, status, 'pesan', { title, message: text, link });

    // Draws the form for a first visit (200), a failed sign-in (401) and a wait (429). The `next`
    // address goes back into the form, so a failed attempt does not lose the page that was asked
    // for.
    const signInForm = (
      reply: FastifyReply,
      status: number,
      text?: string,
      noHp = '',
      next?: string,
    ) => render(reply, status, 'masuk', { title: 'Masuk', message: text, noHp, next });

    // Visitors see fixed sentences and never the error's own text. An error without a status
    // counts as 500, and from 500 up its stack is printed for the operator. The two CSRF codes get
    // a page of their own, because loading the form again can cure them.
    app.setErrorHandler(async (error: FastifyError, _request, reply) => {
      if (error.code === 'FST_CSRF_INVALID_TOKEN' || error.code === 'FST_CSRF_MISSING_SECRET') {
        return message(reply, 403, 'Formulir tidak berlaku', FORM_EXPIRED, {
          href: `${OFFICE_PREFIX}/`,
          text: 'Kembali ke halaman kantor',
        });
      }
      const status = error.statusCode ?? 500;
      if (status >= 500) {
        printError(`Internal error on an office page: ${error.stack ?? error.message}`);
        return message(reply, 500, 'Terjadi kesalahan', 'Terjadi kesalahan pada server.');
      }
      return message(reply, status, 'Permintaan tidak dapat diproses', 'Permintaan tidak sah.');
    });
    app.setNotFoundHandler((_request, reply) =>
      message(reply, 404, 'Halaman tidak ditemukan', 'Halaman ini tidak ada di kantor.', {
        href: `${OFFICE_PREFIX}/`,
        text: 'Kembali ke halaman kantor',
      }),
    );

    // Replaces the hook's no-store: the browser may keep the file, but has to ask the server
    // before using it again.
    app.get('/gaya.css', HIDDEN, async (_request, reply) =>
      reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(STYLESHEET),
    );
    app.get('/kirim.js', HIDDEN, async (_request, reply) =>
      reply
        .type('text/javascript; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(SUBMIT_ONCE),
    );

    app.get('/', HIDDEN, async (request, reply) => {
      if (request.office) return reply.redirect(firstPage, 303);
      // Kept only if it matches the office's own addresses. Anything else, such as
      // //elsewhere.example/kantor/, is dropped without an error and the sign-in then leads to the
      // first page.
      const next = (request.query as Record<string, unknown>).lanjut;
      return signInForm(
        reply,
        200,
        undefined,
        '',
        typeof next === 'string' && pageAddress.test(next) ? next : undefined,
      );
    });

    // The token is in the body, which is parsed only after the onRequest hooks, so the check runs
    // as a preHandler. A bad token goes to the error handler before any password is looked at.
    app.post<{ Body: SignInBody }>(
      '/masuk',
      { ...HIDDEN, preHandler: app.csrfProtection },
      async (request, reply) => {
        // A missing body becomes an empty object, so phone and password come out empty and are
        // refused below like a wrong sign-in.
        const body = (typeof request.body === 'object' && request.body) || {};
        const noHp = typeof body.no_hp === 'string' ? body.no_hp.trim() : '';
        const password = typeof body.password === 'string' ? body.password : '';
        const next =
          typeof body.lanjut === 'string' && pageAddress.test(body.lanjut)
            ? body.lanjut
            : undefined;
        const shownPhone = noHp.slice(0, MAX_PHONE_LENGTH);
        // Empty or overlong input gets the same answer as a wrong password, but takes no place in
        // the queue, counts no failure and costs no hashing.
        if (
          !noHp ||
          !password ||
          noHp.length > MAX_PHONE_LENGTH ||
          password.length > MAX_PASSWORD_LENGTH
        ) {
          return signInForm(reply, 401, WRONG_SIGN_IN, shownPhone, next);
        }
        // The app's bound on sign-ins waiting for hashing: a flood here must not hold up its
        // sign-ins, nor queue without end.
        if (!signInQueue.enter()) {
          reply.header('retry-after', '1');
          return signInForm(reply, 429, SIGN_IN_BUSY, shownPhone, next);
        }
        // The account stays undefined unless the password matches and the role is the office's.
        // The throttle is told of a success only then, so a right password for another role does
        // not count as one.
        let account: OfficeAccount | undefined;
        let otherRole = false;
        // The two try blocks pair each start with its end. The place in the queue is given back on
        // each way out, the early 429 included, while the throttle's end runs only for an attempt
        // that its start let through.
        try {
          // The same limits as the app's sign-in, per phone and per client address.
          const waitSeconds = signInThrottle.start(noHp, request.ip);
          if (waitSeconds > 0) {
            reply.header('retry-after', String(waitSeconds));
            return signInForm(reply, 429, throttledText(waitSeconds), shownPhone, next);
          }
          try {
            // An unknown phone still goes through a password check, against a decoy, so that a
            // quick answer does not give away which numbers have an account.
            const found = sessions.accountByPhone(noHp);
            const matches = found
              ? await verifyPassword(password, found.password_hash)
              : await verifyAgainstDecoy(password);
            if (found && matches) {
              if (found.id_role === ROLE_OFFICE)
                account = { id: found.id, nama: found.nama, no_hp: found.no_hp };
              else otherRole = true;
            }
          } finally {
            signInThrottle.end(noHp, request.ip, account !== undefined);
          }
        } finally {
          signInQueue.leave();
        }
        // This flag is set only after the password matched, so a wrong guess reads the same
        // whatever role the account has.
        if (otherRole) return message(reply, 403, 'Bukan akun kantor', NOT_OFFICE);
        if (!account) return signInForm(reply, 401, WRONG_SIGN_IN, shownPhone, next);
        const now = clock().getTime();
        // Expired sessions are cleared at each successful sign-in, by the same clock reading that
        // the new session is opened with.
        sessions.removeExpired(now);
        const sid = sessions.open(account.id, now);
        // A new session from nothing: neither an earlier form's secret nor anything else carries over.
        request.session.regenerate();
        // These follow the regeneration, which would otherwise drop them. Both are needed, since
        // the hook looks up an account only with uid and sid together.
        request.session.set('uid', account.id);
        request.session.set('sid', sid);
        return reply.redirect(next ?? firstPage, 303);
      },
    );

    // Closes the stored session as well as deleting the cookie: a copy of the cookie can still be
    // unsealed afterwards, but its sid no longer leads to an account.
    app.post('/keluar', { ...HIDDEN, preHandler: app.csrfProtection }, async (request, reply) => {
      const sid = request.session.get('sid');
      if (typeof sid === 'string') sessions.close(sid);
      request.session.delete();
      return reply.redirect(`${OFFICE_PREFIX}/`, 303);
    });

    for (const section of sections) {
      // Each section gets a scope of its own, so the hooks added here apply to its routes and not
      // to the sign-in or the reports. The outer onRequest hook runs first and has already filled
      // in request.office.
      await app.register(async (scope: FastifyInstance) => {
        // No part of the app's API: kept out of its document, as the report pages are.
        scope.addHook('onRoute', (route) => {
          // Runs as each route is declared, so this hook must be in place before section.routes is
          // called. Spreading keeps whatever schema the route brought along.
          route.schema = { ...route.schema, hide: true };
        });
        scope.addHook('onRequest', async (request, reply) => {
          if (request.office) return;
          // A page can be asked for again after signing in, so its address goes along in lanjut. A
          // submitted form is lost in a redirect, so its sender is told instead that nothing was
          // saved.
          if (request.method === 'GET' || request.method === 'HEAD') {
            return reply.redirect(
              `${OFFICE_PREFIX}/?${new URLSearchParams({ lanjut: request.url })}`,
              303,
            );
          }
          return message(reply, 401, 'Sesi berakhir', SIGNED_OUT, {
            href: `${OFFICE_PREFIX}/`,
            text: 'Masuk ke kantor',
          });
        });
        scope.addHook('preHandler', (request, reply, done) => {
          // The fields of a multipart form are not yet in request.body at this point, so the token
          // cannot be checked here. For such forms checkFormSecret is offered, to be called once
          // the body has been read.
          if (request.method !== 'POST' || request.isMultipart()) return done();
          return app.csrfProtection.call(scope, request, reply, done);
        });
        const tools: OfficeTools = {
          db,
          context,
          // Throws instead of returning null: the hook above has already answered requests without
          // an account, so getting here without one is a programming error and ends as a 500.
          office: (request) => {
            if (!request.office) throw new Error('An office section was reached without sign-in');
            return request.office;
          },
          now: () => localDateTime(clock()),
          render: (reply, status, template, data) => render(reply, status, template, data, section),
          // Does the plugin's check by hand, with the session's secret and the token from the
          // body. It throws the plugin's own error code, so the error handler answers with the
          // same page for an expired form.
          checkFormSecret: async (request) => {
            const secret = request.session.get('_csrf');
            const token = (request.body as Record<string, unknown> | undefined)?._csrf;
            if (!secret || typeof token !== 'string' || !formSecrets.verify(secret, token)) {
              throw Object.assign(new Error('Invalid form secret'), {
                code: 'FST_CSRF_INVALID_TOKEN',
                statusCode: 403,
              });
            }
          },
          audit: (request, change) =>
            recordChange(db, tools.office(request).id, tools.now(), change),
          flash: (request, text) => request.session.set('notice', text),
          // Reading the notice also clears it, so it is shown once: the page after the redirect
          // gets the text, and loading that page again gets undefined.
          takeFlash: (request) => {
            const text = request.session.get('notice');
            if (text === undefined) return undefined;
            request.session.set('notice', undefined);
            return text;
          },
        };
        section.routes(scope, tools);
      });
    }

    for (const page of pages) {
      // Serves the page and its CSV from the same filters and the same rendered tables, so the two
      // cannot disagree; the flag decides only the form of the answer.
      const serve = async (request: FastifyRequest, reply: FastifyReply, csv: boolean) => {
        if (!request.office) {
          // The request's address includes its query, so the chosen filters survive the detour
          // through the sign-in.
          const back = request.url.startsWith(`${OFFICE_PREFIX}/${page.path}`) ? request.url : '';
          return reply.redirect(
            `${OFFICE_PREFIX}/${back ? `?${new URLSearchParams({ lanjut: back })}` : ''}`,
            303,
          );
        }
        const now = clock();
        // The reports reach the history of archived branches and levels too.
        const branches = school.branches(true);
        const levels = school.levels(true);
        const today = localDate(now);
        // Today and this month come from one clock reading, so they agree even around midnight:
        // 2026-07-15 cut to 7 characters gives 2026-07.
        const choices = { branches, levels, today, thisMonth: today.slice(0, 7) };
        const reading = readFilters(request.query as Record<string, unknown>, page, choices);
        // The filters come either complete or as a text saying why not. The link leads to the page
        // without a query, a way out of an address that cannot work.
        if ('refusal' in reading) {
          return message(reply, 400, page.title, reading.refusal, {
            href: `${OFFICE_PREFIX}/${page.path}`,
            text: `Buka ${page.title} tanpa saringan`,
          });
        }
        const { filters } = reading;
        const env: ReportEnv = {
          ...choices,
          mediaUrl: context.mediaUrl,
          // The changes are laid over the present filters: asking for { santri: 12 } keeps the
          // chosen branch and level.
          href: (changes?: Partial<Filters>) => pageHref(page, { ...filters, ...changes }),
        };
        const { summary, tables } = page.render(db, filters, env);
        if (csv) {
          // Without a table name the first table is taken. An unknown name gives 404, and so does
          // a page that drew no tables, where tables[0] is undefined.
          const wanted = (request.query as Record<string, unknown>).tabel;
          const chosen = wanted === undefined ? tables[0] : tables.find((t) => t.name === wanted);
          if (!chosen) {
            return message(reply, 404, page.title, 'Tabel ini tidak ada di halaman ini.');
          }
          // The first table's file is named after the page alone, the others add their own name,
          // and the filter values follow. With the values H02 and 1, the page nilai gives
          // nilai-H02-1.csv. Characters other than letters, digits and hyphens are removed, so a
          // value cannot end the quoted file name in the header.
          const parts = [page.path, ...(chosen === tables[0] ? [] : [chosen.name])];
          const name = [...parts, ...filterQuery(page, filters).values()]
            .join('-')
            .replace(/[^A-Za-z0-9-]/g, '');
          return reply
            .type('text/csv; charset=utf-8')
            .header('content-disposition', `attachment; filename="${name}.csv"`)
            .send(toCsv(chosen.csvHeaders(), chosen.csvRows()));
        }
        return render(
          reply,
          200,
          'laporan',
          {
            title: page.title,
            action: `${OFFICE_PREFIX}/${page.path}`,
            fields: formFields(page, filters, choices),
            summary,
            tables: tables.map((t, index) => {
              // Built anew for each table, because set changes the query in place. The first table
              // needs no name, as it is the one served by default.
              const query = filterQuery(page, filters);
              if (index > 0) query.set('tabel', t.name);
              return {
                name: t.name,
                title: t.title,
                empty: t.empty,
                headers: t.headers,
                groups: t.groups,
                rows: t.htmlRows(),
                csvHref: `${OFFICE_PREFIX}/${page.path}.csv?${query}`,
              };
            }),
          },
          page,
        );
      };
      app.get(`/${page.path}`, HIDDEN, (request, reply) => serve(request, reply, false));
      app.get(`/${page.path}.csv`, HIDDEN, (request, reply) => serve(request, reply, true));
    }
  };
}

type FormField =
  | {
      kind: 'select';
      name: string;
      label: string;
      options: { value: string; text: string; selected: boolean }[];
    }
  | { kind: 'date' | 'month'; name: string; label: string; value: string }
  | { kind: 'hidden'; name: string; value: string };

/**
 * Turns the page's filters, in the order the page lists them, into form fields. A filter may yield
 * none: santri has no visible control and becomes a hidden field only while a student is chosen,
 * so sending the form with another level keeps that student.
 */
function formFields(
  page: OfficePage,
  filters: Filters,
  choices: {
    branches: readonly { kode_halaqah: string; nama_tempat: string }[];
    levels: readonly { id: number; jenjang: string }[];
  },
): FormField[] {
  return page.filters.flatMap((name): FormField[] => {
    const label = FILTER_LABELS[name];
    if (name === 'tanggal') return [{ kind: 'date', name, label, value: filters.tanggal }];
    if (name === 'bulan') return [{ kind: 'month', name, label, value: filters.bulan }];
    if (name === 'santri') {
      return filters.santri === null
        ? []
        : [{ kind: 'hidden', name, value: String(filters.santri) }];
    }
    // A required filter offers no choice of everything. For the others that choice comes first,
    // has an empty value and is selected while the filter is null.
    const all = page.required.includes(name)
      ? []
      : [{ value: '', text: `Semua ${label.toLowerCase()}`, selected: filters[name] === null }];
    // Form values are texts, so a level's id is turned into a string for the option, while the
    // selected one is found by comparing the numbers themselves.
    const options =
      name === 'cabang'
        ? choices.branches.map((b) => ({
            value: b.kode_halaqah,
            text: b.nama_tempat,
            selected: b.kode_halaqah === filters.cabang,
          }))
        : choices.levels.map((l) => ({
            value: String(l.id),
            text: l.jenjang,
            selected: l.id === filters.jenjang,
          }));
    return [{ kind: 'select', name, label, options: [...all, ...options] }];
  });
}
