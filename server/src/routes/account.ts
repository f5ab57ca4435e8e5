import type { FastifyPluginAsync } from 'fastify';
import { authenticate, signedInOf } from '../auth/authenticate';
import { verifyAgainstDecoy, verifyPassword } from '../auth/password';
import { ROLE_NAMES } from '../auth/roles';
import { newToken } from '../auth/token';
import type { ServerContext } from '../context';
import type { UserRow } from '../db/accounts';
import { forbidden, HttpError } from '../http/http-error';
import { parseId } from '../http/id-text';
import { localDateTime } from '../time/local-time';
import {
  LOGIN,
  LOGOUT,
  NOT_OWN_PHONE,
  SIGN_IN_BUSY,
  SIGN_IN_REFUSED,
  SIGNED_OUT,
  throttled,
  USER_DETAIL,
} from './account-contract';

type LoginBody = Partial<Record<'no_hp' | 'password' | 'id_role', string>>;

/**
 * The birth date answered for an account whose birth date is not known (stored as ''; the CSV
 * import may leave a guardian's blank). The app refuses a sign-in answer without a valid date
 * and shows the birth date nowhere, so a fixed, plainly made-up day stands in for it.
 */
export const UNKNOWN_BIRTH_DATE = '1900-01-01';

const birthDate = (user: UserRow): string => user.tanggal_lahir || UNKNOWN_BIRTH_DATE;

function userJson(mediaUrl: ServerContext['mediaUrl'], user: UserRow, token: string) {
  return {
    id: user.id,
    nama: user.nama,
    email: user.email,
    alamat: user.alamat,
    no_hp: user.no_hp,
    gambar: mediaUrl(user.gambar),
    tempat_lahir: user.tempat_lahir,
    tanggal_lahir: birthDate(user),
    jenis_kelamin: user.jenis_kelamin,
    token,
    status: user.status,
    keterangan: ROLE_NAMES[user.id_role],
    id_role: user.id_role,
  };
}

export function accountRoutes(context: ServerContext): FastifyPluginAsync {
  const { accounts, clock, signInThrottle, signInQueue, mediaUrl } = context;

  // The account, when all three match; a 429 when failures fill a limit.
  async function checkedSignIn(
    noHp: string,
    password: string,
    role: number,
    client: string,
  ): Promise<UserRow | undefined> {
    const waitSeconds = await signInThrottle.admit(noHp, client);
    if (waitSeconds > 0) {
      throw new HttpError(429, throttled(waitSeconds), { 'retry-after': String(waitSeconds) });
    }
    let user: UserRow | undefined;
    try {
      const found = accounts.byPhone(noHp);
      const matches = found
        ? await verifyPassword(password, found.password_hash)
        : await verifyAgainstDecoy(password);
      if (found && matches && found.id_role === role) user = found;
    } finally {
      signInThrottle.end(noHp, client, user !== undefined);
    }
    return user;
  }

  return async (app) => {
    const signedIn = authenticate(context);

    // The schema refuses a value of the wrong kind or size, naming it; anything else wrong,
    // a missing field included, is the one refusal that tells nothing apart.
    app.post<{ Body: LoginBody }>(
      '/login',
      {
        schema: LOGIN,
        // No form at all (no body, or one of another kind) is an empty form.
        preValidation: async (request) => {
          const { body } = request;
          if (typeof body !== 'object' || body === null || Array.isArray(body)) request.body = {};
        },
      },
      async (request) => {
        const { no_hp: noHp = '', password = '', id_role: roleText = '' } = request.body;
        const role = parseId(roleText);
        if (!noHp || !password || role === undefined) throw new HttpError(401, SIGN_IN_REFUSED);
        if (!signInQueue.enter()) throw new HttpError(429, SIGN_IN_BUSY, { 'retry-after': '1' });
        let user: UserRow | undefined;
        try {
          user = await checkedSignIn(noHp, password, role, request.ip);
        } finally {
          signInQueue.leave();
        }
        if (!user) throw new HttpError(401, SIGN_IN_REFUSED);
        const token = newToken();
        const now = clock();
        accounts.saveToken(user.id, token, localDateTime(now), now.getTime());
        return userJson(mediaUrl, user, token);
      },
    );

    app.post<{ Params: { no_hp: string } }>(
      '/logout/:no_hp',
      { schema: LOGOUT, onRequest: signedIn },
      async (request) => {
        const { user, token } = signedInOf(request);
        if (request.params.no_hp !== user.no_hp) throw forbidden(NOT_OWN_PHONE);
        accounts.revokeToken(token);
        return { message: SIGNED_OUT };
      },
    );

    app.get(
      '/profil/user/detail',
      { schema: USER_DETAIL, onRequest: signedIn },
      async (request) => {
        const { user } = signedInOf(request);
        return {
          id: user.id,
          nama: user.nama,
          gambar: mediaUrl(user.gambar),
          hak_akses: ROLE_NAMES[user.id_role],
          no_hp: user.no_hp,
          alamat: user.alamat,
          email: user.email,
          jenis_kelamin: user.jenis_kelamin,
          tempat_lahir: user.tempat_lahir,
          tanggal_lahir: birthDate(user),
          id_role: user.id_role,
        };
      },
    );
  };
}
