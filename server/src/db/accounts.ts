import type { RoleId } from '../auth/roles';
import { tokenHash } from '../auth/token';
import type { Db } from './open-database';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A token unused for this long is refused and deleted. */
export const TOKEN_IDLE_MS = 30 * DAY_MS;
/** Live tokens per account; a new sign-in past it revokes the one unused the longest. */
export const MAX_TOKENS_PER_ACCOUNT = 20;
// The last use is written at most once a minute per token, not on every request.
const LAST_USE_STEP_MS = 60_000;

export interface UserRow {
  id: number;
  nama: string;
  email: string;
  alamat: string;
  no_hp: string;
  gambar: string | null;
  tempat_lahir: string;
  tanggal_lahir: string;
  jenis_kelamin: 'L' | 'P';
  status: number;
  id_role: RoleId;
  password_hash: string;
}

// The app's accounts in use only: an office account (role 1) neither signs in to the API nor holds
// a token, and an archived account signs in no more.
const APP_ROLES = 'id_role IN (3, 4) AND arsip_at IS NULL';

export class Accounts {
  constructor(private readonly db: Db) {}

  byPhone(noHp: string): UserRow | undefined {
    return this.db.prepare(`SELECT * FROM users WHERE no_hp = ? AND ${APP_ROLES}`).get(noHp) as
      UserRow | undefined;
  }

  /** The token's account, when the token is live at `now` (milliseconds). */
  byToken(token: string, now: number): UserRow | undefined {
    const hash = tokenHash(token);
    const row = this.db
      .prepare(
        `SELECT u.*, t.last_used AS token_last_used
         FROM tokens t JOIN users u ON u.id = t.id_user WHERE t.token_hash = ? AND u.${APP_ROLES}`,
      )
      .get(hash) as (UserRow & { token_last_used: number }) | undefined;
    if (!row) return undefined;
    const { token_last_used: lastUsed, ...user } = row;
    if (now - lastUsed > TOKEN_IDLE_MS) {
      this.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash);
      return undefined;
    }
    if (now - lastUsed >= LAST_USE_STEP_MS) {
      this.db.prepare('UPDATE tokens SET last_used = ? WHERE token_hash = ?').run(now, hash);
    }
    return user;
  }

  saveToken(userId: number, token: string, createdAt: string, now: number): void {
    const hash = tokenHash(token);
    this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT INTO tokens (token_hash, id_user, created_at, last_used) VALUES (?, ?, ?, ?)',
        )
        .run(hash, userId, createdAt, now);
      this.db
        .prepare(
          `DELETE FROM tokens WHERE id_user = @userId AND token_hash <> @hash AND rowid NOT IN (
             SELECT rowid FROM tokens WHERE id_user = @userId AND token_hash <> @hash
             ORDER BY last_used DESC, rowid DESC LIMIT @keep)`,
        )
        .run({ userId, hash, keep: MAX_TOKENS_PER_ACCOUNT - 1 });
    })();
  }

  revokeToken(token: string): void {
    this.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash(token));
  }

  /** Deletes every token unused for too long; answers how many. */
  removeIdleTokens(now: number): number {
    return this.db.prepare('DELETE FROM tokens WHERE last_used < ?').run(now - TOKEN_IDLE_MS)
      .changes;
  }
}
