// The password change, which a school's server may leave out, checked without changing any
// password: the request leaves out the old password, so a server refuses it before looking at
// any password or counting a failed attempt, and names the account's own password as the new
// one, so that even a server that skipped the old one would leave the password as it was.
import type { Account } from './check-types';
import type { Session } from './session';

export async function checkPasswordChange(session: Session, account: Account): Promise<void> {
  const { row } = await session.step({
    endpoint: 'PUT /profil/password',
    method: 'PUT',
    path: '/profil/password',
    headers: session.auth({ 'content-type': 'application/json' }),
    body: JSON.stringify({ password_baru: account.password }),
    // A body without the old password is malformed, or the old password is wrong.
    accept: [400, 401, 422],
    root: 'body',
  });
  if (row.status !== undefined && row.status >= 200 && row.status <= 299) {
    row.detail +=
      ' (the server took a change without the old password; the new one was the password it had)';
  }
}
