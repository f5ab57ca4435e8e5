import { newToken, tokenHash } from '../auth/token';
import type { Db } from '../db/open-database';
import { ROLE_OFFICE } from './office-role';
import { cached } from './report';

const HOUR_MS = 60 * 60 * 1000;
/** A session unused this long is over; so is any session this old. */
export const OFFICE_IDLE_MS = 2 * HOUR_MS;
export const OFFICE_MAX_AGE_MS = 12 * HOUR_MS;
// The last use is written at most once a minute per session.
const LAST_USE_STEP_MS = 60_000;

export interface OfficeAccount {
  id: number;
  nama: string;
  no_hp: string;
}

export interface AccountForSignIn extends OfficeAccount {
  id_role: number;
  password_hash: string;
}

// The office's signed-in browsers. The cookie carries the session id; only its hash is stored, so
// a copy of the database opens no session, and signing out deletes the row, so the cookie, though
// still well sealed, opens nothing.
export class OfficeSessions {
  constructor(private readonly db: Db) {}

  /** Any account by phone, so that a teacher or guardian can be told this is not their door. */
  accountByPhone(noHp: string): AccountForSignIn | undefined {
    return cached(
      this.db,
      'SELECT id, nama, no_hp, id_role, password_hash FROM users WHERE no_hp = ?',
    ).get(noHp) as AccountForSignIn | undefined;
  }

  /** Opens a session of the office account `userId`; answers the id the cookie carries. */
  open(userId: number, now: number): string {
    const id = newToken();
    cached(
      this.db,
      'INSERT INTO sesi_kantor (id_hash, id_user, created_at, last_used) VALUES (?, ?, ?, ?)',
    ).run(tokenHash(id), userId, now, now);
    return id;
  }

  /** The office account of a live session whose id and account both match. */
  account(sessionId: string, userId: number, now: number): OfficeAccount | undefined {
    const hash = tokenHash(sessionId);
    const row = cached(
      this.db,
      `SELECT u.id, u.nama, u.no_hp, u.id_role, s.created_at, s.last_used
         FROM sesi_kantor s JOIN users u ON u.id = s.id_user WHERE s.id_hash = ?`,
    ).get(hash) as
      (OfficeAccount & { id_role: number; created_at: number; last_used: number }) | undefined;
    if (!row || row.id !== userId || row.id_role !== ROLE_OFFICE) return undefined;
    if (now - row.last_used > OFFICE_IDLE_MS || now - row.created_at > OFFICE_MAX_AGE_MS) {
      this.close(sessionId);
      return undefined;
    }
    if (now - row.last_used >= LAST_USE_STEP_MS) {
      cached(this.db, 'UPDATE sesi_kantor SET last_used = ? WHERE id_hash = ?').run(now, hash);
    }
    return { id: row.id, nama: row.nama, no_hp: row.no_hp };
  }

  close(sessionId: string): void {
    cached(this.db, 'DELETE FROM sesi_kantor WHERE id_hash = ?').run(tokenHash(sessionId));
  }

  /** Deletes every session that is over; answers how many. */
  removeExpired(now: number): number {
    return cached(this.db, 'DELETE FROM sesi_kantor WHERE last_used < ? OR created_at < ?').run(
      now - OFFICE_IDLE_MS,
      now - OFFICE_MAX_AGE_MS,
    ).changes;
  }
}
