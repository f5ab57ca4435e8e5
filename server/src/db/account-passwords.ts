import { tokenHash } from '../auth/token';
import type { Db } from './open-database';

export type PasswordChange = 'changed' | 'token revoked' | 'changed meanwhile';

export class AccountPasswords {
  constructor(private readonly db: Db) {}

  /**
   * Stores a new password hash and revokes every token of the account but `keptToken`, at once.
   * Nothing changes when that token was revoked meanwhile, or when the stored hash is no longer
   * the one the old password was checked against (another change came first).
   */
  change(userId: number, checkedHash: string, newHash: string, keptToken: string): PasswordChange {
    const kept = tokenHash(keptToken);
    return this.db.transaction((): PasswordChange => {
      const live = this.db
        .prepare('SELECT 1 FROM tokens WHERE token_hash = ? AND id_user = ?')
        .get(kept, userId);
      if (!live) return 'token revoked';
      const updated = this.db
        .prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')
        .run(newHash, userId, checkedHash);
      if (updated.changes === 0) return 'changed meanwhile';
      this.db.prepare('DELETE FROM tokens WHERE id_user = ? AND token_hash <> ?').run(userId, kept);
      return 'changed';
    })();
  }
}
