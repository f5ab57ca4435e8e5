// Changing the signed-in account's password. A school's server may not offer it.
import { log, rememberSecret } from '../core/log';
import { serverMessage } from './server-message';
import { apiPath, send } from './request';
import { retryAfterSeconds } from './retry-after';

/** What the server made of a password change; no answer at all is a NetworkError instead. */
export type PasswordChange =
  | { outcome: 'changed' }
  | { outcome: 'wrong old password' }
  /** The server refused the new password (too short for it, say), in its own words. */
  | { outcome: 'new password refused'; message: string }
  | { outcome: 'not offered' }
  | { outcome: 'throttled'; waitSeconds: number }
  | { outcome: 'refused'; status: number; message?: string };

/** A refusal that names the new password is about it; any other 422 is about the old one. */
function isAboutNewPassword(message: string | undefined): message is string {
  return message !== undefined && /baru/i.test(message);
}

/** A 401 is a wrong old password, unless it says the sign-in's token is what failed. */
function isAboutToken(message: string | undefined): boolean {
  return message !== undefined && /token/i.test(message);
}

function outcomeOf(status: number, body: string, retryAfter: string | null): PasswordChange {
  const message = serverMessage(body);
  switch (status) {
    case 200:
      return { outcome: 'changed' };
    case 401:
      return isAboutToken(message)
        ? { outcome: 'refused', status, message }
        : { outcome: 'wrong old password' };
    case 422:
      return isAboutNewPassword(message)
        ? { outcome: 'new password refused', message }
        : { outcome: 'wrong old password' };
    case 404:
    case 405:
      return { outcome: 'not offered' };
    case 429:
      return { outcome: 'throttled', waitSeconds: retryAfterSeconds(retryAfter) };
    default:
      return { outcome: 'refused', status, message };
  }
}

/**
 * Sends both passwords with the stored token. The server keeps this sign-in's token, so the
 * stored sign-in stays as it is. No guard: a failed connection reaches the caller.
 */
export async function changePassword(
  passwordLama: string,
  passwordBaru: string,
): Promise<PasswordChange> {
  const forgetOld = rememberSecret(passwordLama);
  const forgetNew = rememberSecret(passwordBaru);
  try {
    const answer = await send({
      method: 'PUT',
      path: apiPath`/profil/password`,
      auth: 'authorization',
      body: { json: { password_lama: passwordLama, password_baru: passwordBaru } },
    });
    log('StatusCode Change Password : ' + answer.status);
    return outcomeOf(answer.status, answer.body, answer.headers.get('retry-after'));
  } finally {
    forgetOld();
    forgetNew();
  }
}
