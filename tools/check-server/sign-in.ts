// The run's sign-in with the real account, and its sign-out, which gives the token back.
import { isObject, segment } from './answer-values';
import type { Account } from './check-types';
import { hideSecrets } from './secret-text';
import type { Session } from './session';

export interface SignedIn {
  id: unknown;
  phone: string;
  /** False when the answer signed in, but not as the account's role: nothing more is read. */
  usable: boolean;
}

/** The signed-in account, or nothing when the run holds no token (so has nothing to sign out). */
export async function signIn(session: Session, account: Account): Promise<SignedIn | undefined> {
  const { row, value } = await session.step({
    endpoint: 'POST /login',
    method: 'POST',
    path: '/login',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams([
      ['no_hp', account.phone],
      ['password', account.password],
      ['id_role', String(account.role)],
    ]).toString(),
    accept: [200],
    root: 'user',
  });
  if (row.verdict !== 'pass') {
    if (row.status === 401 || row.status === 403 || row.status === 422) {
      row.detail +=
        ' (the server refused the account: check CHECK_PHONE, CHECK_PASSWORD and CHECK_ROLE)';
    }
    return undefined;
  }
  const user = isObject(value) ? value : {};
  if (typeof user.token !== 'string' || user.token === '') {
    Object.assign(row, {
      verdict: 'FAIL',
      detail: 'user.token: expected the sign-in token, got none',
    });
    return undefined;
  }
  session.setToken(user.token);
  // The app signs out with the phone number the sign-in answer gives.
  const phone = typeof user.no_hp === 'string' ? user.no_hp : account.phone;
  const usable = user.id_role === account.role;
  if (!usable) {
    Object.assign(row, {
      verdict: 'FAIL',
      detail: `user.id_role: expected ${account.role}, the role signed in with, got ${hideSecrets(String(JSON.stringify(user.id_role)), session.secrets)}`,
    });
  }
  return { id: user.id, phone, usable };
}

export async function signOut(session: Session, user: SignedIn): Promise<void> {
  await session.step({
    endpoint: 'POST /logout/{no_hp}',
    method: 'POST',
    path: `/logout/${segment(user.phone)}`,
    headers: session.auth(),
    accept: [200],
    root: 'body',
  });
}
