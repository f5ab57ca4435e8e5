import type { FastifyPluginAsync } from 'fastify';
import { authenticate, signedInOf } from '../auth/authenticate';
import { verifyAgainstDecoy, verifyPassword } from '../auth/password';
import { ROLE_NAMES } from '../auth/roles';
import { newToken } from '../auth/token';
import type { ServerContext } from '../context';
import type { UserRow } from '../db/accounts';
import { forbidden, HttpError, unprocessable } from '../http/http-error';
import { parseId } from '../http/form-field';
import { hasControlCharacter } from '../http/text-field';
import { localDateTime } from '../time/local-time';

// One answer for every refusal, so a caller cannot tell which of phone, password or role failed.
const refused = (): HttpError =>
  new HttpError(401, 'Nomor HP ("no_hp"), password ("password") atau hak akses ("id_role") salah.');

const MAX_PHONE_LENGTH = 32;
/** Characters; keeps the cost of hashing one attempt bounded. */
const MAX_PASSWORD_LENGTH = 1024;

interface LoginForm {
  noHp: string;
  password: string;
  role: number;
}

// A value of the wrong kind or size is named; anything else wrong is the one refusal above.
function loginForm(body: unknown): LoginForm {
  const form = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const text = (key: string, maxLength: number): string => {
    const value = form[key];
    if (value === undefined) return '';
    if (typeof value !== 'string') throw unprocessable(`"${key}" hanya boleh dikirim sekali.`);
    if (value.length > maxLength) {
      throw unprocessable(`"${key}" paling panjang ${maxLength} karakter.`);
    }
    if (hasControlCharacter(value)) {
      throw unprocessable(`"${key}" tidak boleh berisi karakter kendali.`);
    }
    return value;
  };
  const noHp = text('no_hp', MAX_PHONE_LENGTH);
  const password = text('password', MAX_PASSWORD_LENGTH);
  const roleText = text('id_role', 10);
  const role = parseId(roleText);
  if (roleText !== '' && role === undefined) throw unprocessable('"id_role" harus angka 3 atau 4.');
  if (!noHp || !password || role === undefined) throw refused();
  return { noHp, password, role };
}

function userJson(mediaUrl: ServerContext['mediaUrl'], user: UserRow, token: string) {
  return {
    id: user.id,
    nama: user.nama,
    email: user.email,
    alamat: user.alamat,
    no_hp: user.no_hp,
    gambar: mediaUrl(user.gambar),
    tempat_lahir: user.tempat_lahir,
    tanggal_lahir: user.tanggal_lahir,
    jenis_kelamin: user.jenis_kelamin,
    token,
    status: user.status,
    keterangan: ROLE_NAMES[user.id_role],
    id_role: user.id_role,
  };
}

export function accountRoutes(context: ServerContext): FastifyPluginAsync {
  const { accounts, clock, signInThrottle, mediaUrl } = context;
  return async (app) => {
    const signedIn = authenticate(context);

    app.post('/login', async (request) => {
      const { noHp, password, role } = loginForm(request.body);
      const waitSeconds = signInThrottle.start(noHp, request.ip);
      if (waitSeconds > 0) {
        throw new HttpError(
          429,
          `Terlalu banyak percobaan masuk yang gagal; coba lagi dalam ${waitSeconds} detik.`,
          { 'retry-after': String(waitSeconds) },
        );
      }
      let user: UserRow | undefined;
      try {
        const found = accounts.byPhone(noHp);
        const matches = found
          ? await verifyPassword(password, found.password_hash)
          : await verifyAgainstDecoy(password);
        if (found && matches && found.id_role === role) user = found;
      } finally {
        signInThrottle.end(noHp, request.ip, user !== undefined);
      }
      if (!user) throw refused();
      const token = newToken();
      const now = clock();
      accounts.saveToken(user.id, token, localDateTime(now), now.getTime());
      return userJson(mediaUrl, user, token);
    });

    app.post<{ Params: { no_hp: string } }>(
      '/logout/:no_hp',
      { onRequest: signedIn },
      async (request) => {
        const { user, token } = signedInOf(request);
        if (request.params.no_hp !== user.no_hp) {
          throw forbidden('"no_hp" harus nomor HP akun yang sedang masuk.');
        }
        accounts.revokeToken(token);
        return { message: 'Berhasil keluar.' };
      },
    );

    app.get('/profil/user/detail', { onRequest: signedIn }, async (request) => {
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
        tanggal_lahir: user.tanggal_lahir,
        id_role: user.id_role,
      };
    });
  };
}
