/*
 * The office's section of one app role's accounts (guardians, teachers): the list, adding an
 * account with a first password, changing it, archiving and restoring it, and resetting its
 * password. A password made here is shown once, on the page that answers the press, and is kept
 * nowhere but as its hash: never in an address, a line of success, the log or "Riwayat".
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashPassword, randomPassword } from '../auth/password';
import { parseId } from '../http/id-text';
import { avatarPng } from '../media/avatar';
import { printError } from '../print';
import { PHONE_TAKEN, readAccountForm, type FormValues } from './akun-form';
import { listAddress, type AccountKind } from './akun-kind';
import { accountFormView, accountListView, passwordView } from './akun-views';
import {
  addAccount,
  archiveAccount,
  editAccount,
  resetPassword,
  restoreAccount,
  setPicture,
  type Audit,
} from './data/akun-changes';
import {
  accountList,
  accountOf,
  phoneTaken,
  type AccountFields,
  type AccountRow,
} from './data/akun-rows';
import type { FieldErrors } from './form';
import { defineSection, type OfficeSection } from './section';

/**
 * Shown above the list of active accounts, with status 409, when archiveAccount answers 'has
 * children'; the account then stays in use.
 */
const HAS_CHILDREN =
  'Wali santri ini masih punya santri aktif; pindahkan atau arsipkan santrinya dulu.';

type IdParams = { Params: { id: string } };

// Left out of the API document: these pages are no part of the app's API.
const HIDDEN = { schema: { hide: true } };

/**
 * Builds the routes for one kind of account. `kind` stays fixed in the closure, and its role goes
 * with the account lookups and changes, so the same handlers serve guardians and teachers.
 * phoneTaken is the exception: it gets the number alone, without a role.
 */
export function accountSection(kind: AccountKind): OfficeSection {
  return defineSection({
    path: kind.path,
    title: kind.title,
    routes(app, tools) {
      const { db, context } = tools;
      const list = listAddress(kind);
      // Keeps the first ten characters of the clock's text, so "2025-01-01 10:00:00" would give
      // "2025-01-01".
      const today = () => tools.now().slice(0, 10);
      // Ties the request to the audit call, so that the data functions can report a change without
      // knowing about HTTP.
      const auditOf =
        (request: FastifyRequest): Audit =>
        (change) =>
          tools.audit(request, change);

      // Draws the list in place, which lets a refused archiving show its reason with its own
      // status. A line of success left by an earlier press is taken here.
      const listPage = (
        request: FastifyRequest,
        reply: FastifyReply,
        status: number,
        archived: boolean,
        error?: string,
      ) =>
        tools.render(reply, status, 'daftar', {
          ...accountListView(kind, accountList(db, kind.role, archived), archived, {
            notice: tools.takeFlash(request),
            error,
          }),
        });

      // With `account` it draws the form for changing that account, without it the form for adding
      // one. `values` fills the inputs: nothing at first, the stored row when editing starts, or
      // what was typed after a refusal.
      const formPage = (
        reply: FastifyReply,
        status: number,
        values: FormValues,
        errors?: FieldErrors,
        account?: AccountRow,
      ) =>
        tools.render(reply, status, 'formulir', {
          ...accountFormView(kind, values, errors, account),
        });

      // `archived` tells which list the message speaks of: restoring looks among the archived
      // accounts, the other presses among those in use.
      const notFound = (reply: FastifyReply, archived: boolean) =>
        tools.render(reply, 404, 'pesan', {
          title: 'Akun tidak ditemukan',
          message: `Akun ini tidak ada di daftar ${kind.noun} yang ${archived ? 'diarsipkan' : 'aktif'}.`,
          link: { href: list, text: `Kembali ke daftar ${kind.noun}` },
        });

      // The password joins the view only here, at the moment of drawing; passwordView never
      // receives it.
      const passwordPage = (
        reply: FastifyReply,
        account: Pick<AccountFields, 'nama' | 'no_hp'>,
        password: string,
        first: boolean,
      ) =>
        tools.render(reply, 200, 'akun-sandi', { ...passwordView(kind, account, first), password });

      // The account in use that an address names, or undefined.
      const accountInUse = (request: FastifyRequest<IdParams>) => {
        // An id that cannot be read gives undefined and no lookup is made.
        const id = parseId(request.params.id);
        const account = id === undefined ? undefined : accountOf(db, kind.role, id);
        // The strict comparison with null leaves out both a missing account, where the value is
        // undefined, and an archived one, where it is a date-time.
        return account?.arsip_at === null ? account : undefined;
      };

      app.get(`/${kind.path}`, HIDDEN, async (request, reply) => {
        const { status } = request.query as Record<string, unknown>;
        // Just the exact text "arsip" opens the archive. An absent or unknown status, or one given
        // twice and so read as an array, shows the accounts in use.
        return listPage(request, reply, 200, status === 'arsip');
      });

      app.get(`/${kind.path}/tambah`, HIDDEN, async (_request, reply) => formPage(reply, 200, {}));

      app.post(`/${kind.path}/tambah`, HIDDEN, async (request, reply) => {
        const read = readAccountForm(request.body, today());
        if (!read.ok) return formPage(reply, 422, read.typed, read.errors);
        // Asked before the hash is made, so that a number already in use is refused without that
        // slow work. addAccount still has the last word.
        if (phoneTaken(db, read.value.no_hp)) {
          return formPage(reply, 422, read.typed, { no_hp: PHONE_TAKEN });
        }
        const password = randomPassword();
        const hash = await hashPassword(password);
        const id = addAccount(db, kind.role, read.value, hash, auditOf(request));
        // Hashing is awaited, and another request may take the number meanwhile; the insert
        // reports that case, and it ends in the same refusal as the check above.
        if (id === 'phone taken') return formPage(reply, 422, read.typed, { no_hp: PHONE_TAKEN });
        // After the row, named by its id as the seed's are: a picture that fails to be written
        // leaves the account without one, and its password is shown all the same.
        try {
          const png = avatarPng(read.value.no_hp, read.value.jenis_kelamin);
          // The file name needs the id, which exists only once the row is added, so the picture is
          // set by a second write.
          setPicture(db, id, await context.media.saveAvatar(`user-${id}`, png));
        } catch (error) {
          printError(`The picture of account ${id} was not written: ${String(error)}`);
        }
        // Answers with a page and no redirect: the readable password lives in this request alone,
        // and a following request could not show it.
        return passwordPage(reply, read.value, password, true);
      });

      // Fastify prefers fixed text to a parameter, so "tambah" reaches the route for adding and is
      // not read as an id here.
      app.get<IdParams>(`/${kind.path}/:id`, HIDDEN, async (request, reply) => {
        const account = accountInUse(request);
        if (!account) return notFound(reply, false);
        return formPage(reply, 200, account, undefined, account);
      });

      app.post<IdParams>(`/${kind.path}/:id`, HIDDEN, async (request, reply) => {
        const account = accountInUse(request);
        if (!account) return notFound(reply, false);
        const read = readAccountForm(request.body, today());
        if (!read.ok) return formPage(reply, 422, read.typed, read.errors, account);
        // editAccount judges for itself whether the row is there and the number is free, so the
        // handler has no phone check of its own and turns the outcomes into 404, 422 or success.
        const edited = editAccount(db, kind.role, account.id, read.value, auditOf(request));
        if (edited.outcome === 'not found') return notFound(reply, false);
        if (edited.outcome === 'phone taken') {
          return formPage(reply, 422, read.typed, { no_hp: PHONE_TAKEN }, account);
        }
        // The new name, so the line of success matches the list it appears on.
        const { nama } = read.value;
        tools.flash(
          request,
          edited.signedOut
            ? `Data ${nama} disimpan. Nomor HP-nya berubah, jadi ${nama} perlu masuk lagi ke aplikasi dengan nomor baru.`
            : `Data ${nama} disimpan.`,
        );
        // 303 makes the browser fetch the list with GET, so reloading that page does not send the
        // form again.
        return reply.redirect(list, 303);
      });

      app.post<IdParams>(`/${kind.path}/:id/arsip`, HIDDEN, async (request, reply) => {
        const id = parseId(request.params.id);
        if (id === undefined) return notFound(reply, false);
        // No accountInUse here: archiveAccount finds the row, checks for children and archives it,
        // and reports which of these ended the matter.
        const archived = archiveAccount(db, kind.role, id, tools.now(), auditOf(request));
        if (archived.outcome === 'not found') return notFound(reply, false);
        if (archived.outcome === 'has children') {
          return listPage(request, reply, 409, false, HAS_CHILDREN);
        }
        tools.flash(request, `${archived.account.nama} diarsipkan dan sudah keluar dari aplikasi.`);
        return reply.redirect(list, 303);
      });

      app.post<IdParams>(`/${kind.path}/:id/pulihkan`, HIDDEN, async (request, reply) => {
        const id = parseId(request.params.id);
        // An unreadable id and a refused restore both end as undefined, and so in the same 404.
        const restored =
          id === undefined ? undefined : restoreAccount(db, kind.role, id, auditOf(request));
        if (!restored) return notFound(reply, true);
        tools.flash(request, `${restored.nama} dipulihkan dan bisa masuk lagi ke aplikasi.`);
        // The plain list address shows the accounts in use, where the restored account now
        // belongs.
        return reply.redirect(list, 303);
      });

      app.post<IdParams>(`/${kind.path}/:id/password`, HIDDEN, async (request, reply) => {
        const account = accountInUse(request);
        if (!account) return notFound(reply, false);
        const password = randomPassword();
        const hash = await hashPassword(password);
        // The account may have changed while the hash was awaited. The result is checked again so
        // that no password is shown that was not stored.
        const reset = resetPassword(db, kind.role, account.id, hash, auditOf(request));
        if (!reset) return notFound(reply, false);
        return passwordPage(reply, reset, password, false);
      });
    },
  });
}
