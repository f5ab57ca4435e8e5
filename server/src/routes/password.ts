/*
 * Lets a signed-in user replace their password after proving the old one. A request passes
 * authentication, then the schema, then the sign-in throttle shared through the context, and only
 * then are hashes computed. The hash that was verified travels on to the write, whose outcome
 * decides between success, 401 and the wrong-password answer.
 */
import type { FastifyPluginAsync } from 'fastify';
import { authenticate, signedInOf } from '../auth/authenticate';
import { hashPassword, verifyPassword } from '../auth/password';
import type { ServerContext } from '../context';
import { AccountPasswords } from '../db/account-passwords';
import type { Db } from '../db/open-database';
import { HttpError, unauthorized, unprocessable } from '../http/http-error';
import { jsonBodies } from '../http/json-body';
import {
  CHANGE_EXAMPLE,
  CHANGE_PASSWORD,
  PASSWORD_CHANGED,
  tooManyFailures,
  WRONG_OLD_PASSWORD,
} from './password-contract';

interface ChangeBody {
  password_lama: string;
  password_baru: string;
}

// Neither password is logged or answered; the schema has judged both before anything is checked.
export function passwordRoutes(context: ServerContext, db: Db): FastifyPluginAsync {
  const { signInThrottle } = context;
  const passwords = new AccountPasswords(db);
  return async (app) => {
    jsonBodies(app);

    app.put<{ Body: ChangeBody }>(
      '/profil/password',
      {
        schema: CHANGE_PASSWORD,
        config: { bodyExample: CHANGE_EXAMPLE },
        onRequest: authenticate(context),
      },
      async (request) => {
        const { user, token } = signedInOf(request);
        const { password_lama: oldPassword, password_baru: newPassword } = request.body;
        // The old password is a sign-in in all but name: it counts against the same limits.
        const waitSeconds = signInThrottle.start(user.no_hp, request.ip);
        // Zero means the try was admitted. A refusal leaves here, before the try block, so end is
        // called only for a try that start let in.
        if (waitSeconds > 0) {
          throw new HttpError(429, tooManyFailures(waitSeconds), {
            'retry-after': String(waitSeconds),
          });
        }
        // Starts as false so that a verification that throws is still closed in finally, and
        // reported as not matching.
        let matches = false;
        try {
          matches = await verifyPassword(oldPassword, user.password_hash);
        } finally {
          signInThrottle.end(user.no_hp, request.ip, matches);
        }
        if (!matches) throw unprocessable(WRONG_OLD_PASSWORD);
        const newHash = await hashPassword(newPassword);
        // Other requests can run during the two awaits above, so the verified hash goes along: a
        // password replaced in between comes back as "changed meanwhile".
        const outcome = passwords.change(user.id, user.password_hash, newHash, token);
        if (outcome === 'token revoked') throw unauthorized();
        if (outcome === 'changed meanwhile') throw unprocessable(WRONG_OLD_PASSWORD);
        return { message: PASSWORD_CHANGED };
      },
    );
  };
}
