import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { authenticate, signedInOf } from '../auth/authenticate';
import { verifyAgainstDecoy, verifyPassword } from '../auth/password';
import { ROLE_NAMES } from '../auth/roles';
import { newToken } from '../auth/token';
import type { ServerContext } from '../context';
import type { UserRow } from '../db/accounts';
import { forbidden, HttpError } from '../http/http-error';
import { formField, parseId } from '../http/form-field';
import { mediaUrl } from '../http/public-origin';
import { localDateTime } from '../time/local-time';

// One answer for every refusal, so a caller cannot tell which of phone, password or role failed.
const refused = (): HttpError => new HttpError(401, 'Nomor HP, password atau hak akses salah.');

function userJson(request: FastifyRequest, user: UserRow, token: string) {
  return {
    id: user.id,
    nama: user.nama,
    email: user.email,
    alamat: user.alamat,
    no_hp: user.no_hp,
    gambar: mediaUrl(request, user.gambar),
    tempat_lahir: user.tempat_lahir,
    tanggal_lahir: user.tanggal_lahir,
    jenis_kelamin: user.jenis_kelamin,
    token,
    status: user.status,
    keterangan: ROLE_NAMES[user.id_role],
    id_role: user.id_role,
  };
}

export function accountRoutes({ accounts, clock }: ServerContext): FastifyPluginAsync {
  return async (app) => {
    const signedIn = authenticate(accounts);

    app.post('/login', async (request) => {
      const noHp = formField(request.body, 'no_hp');
      const password = formField(request.body, 'password');
      const role = parseId(formField(request.body, 'id_role'));
      if (!noHp || !password || role === undefined) throw refused();
      const user = accounts.byPhone(noHp);
      const matches = user
        ? await verifyPassword(password, user.password_hash)
        : await verifyAgainstDecoy(password);
      if (!user || !matches || user.id_role !== role) throw refused();
      const token = newToken();
      accounts.saveToken(user.id, token, localDateTime(clock()));
      return userJson(request, user, token);
    });

    app.post<{ Params: { no_hp: string } }>(
      '/logout/:no_hp',
      { onRequest: signedIn },
      async (request) => {
        const { user, token } = signedInOf(request);
        if (request.params.no_hp !== user.no_hp) throw forbidden();
        accounts.revokeToken(token);
        return { message: 'Berhasil keluar.' };
      },
    );

    app.get('/profil/user/detail', { onRequest: signedIn }, async (request) => {
      const { user } = signedInOf(request);
      return {
        id: user.id,
        nama: user.nama,
        gambar: mediaUrl(request, user.gambar),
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
