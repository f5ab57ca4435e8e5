/*
 * Ties a request to the user its token belongs to, and guards routes by role. The hook from
 * `authenticate` looks the token up and stores user and token on the request; `signedInOf` reads
 * them back. The hook from `requireRole` depends on that, so it must run after the first, or even
 * a valid token ends as unauthorized.
 */
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Accounts, UserRow } from '../db/accounts';
import type { Clock } from '../time/local-time';
import { forbidden, unauthorized } from '../http/http-error';
import type { RoleId } from './roles';

export interface SignedIn {
  user: UserRow;
  token: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    signedIn: SignedIn | null;
  }
}

// The app sends the bare token, with no scheme word, in "authorization".
export function authenticate({
  accounts,
  clock,
}: {
  accounts: Accounts;
  clock: Clock;
}): onRequestAsyncHookHandler {
  return async (request) => {
    const token = request.headers.authorization;
    const user = token ? accounts.byToken(token, clock().getTime()) : undefined;
    if (!token || !user) throw unauthorized();
    request.signedIn = { user, token };
  };
}

export function requireRole(role: RoleId): onRequestAsyncHookHandler {
  return async (request) => {
    // Without a stored sign-in `signedInOf` throws unauthorized first, so forbidden is only for a
    // known user of another role.
    if (signedInOf(request).user.id_role !== role) throw forbidden();
  };
}

export function signedInOf(request: FastifyRequest): SignedIn {
  if (!request.signedIn) throw unauthorized();
  return request.signedIn;
}
