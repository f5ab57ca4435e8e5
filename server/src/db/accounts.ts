import type { RoleId } from '../auth/roles';
import { tokenHash } from '../auth/token';
import type { Db } from './open-database';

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

export class Accounts {
  constructor(private readonly db: Db) {}

  byPhone(noHp: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE no_hp = ?').get(noHp) as UserRow | undefined;
  }

  byToken(token: string): UserRow | undefined {
    return this.db
      .prepare('SELECT u.* FROM tokens t JOIN users u ON u.id = t.id_user WHERE t.token_hash = ?')
      .get(tokenHash(token)) as UserRow | undefined;
  }

  saveToken(userId: number, token: string, createdAt: string): void {
    this.db
      .prepare('INSERT INTO tokens (token_hash, id_user, created_at) VALUES (?, ?, ?)')
      .run(tokenHash(token), userId, createdAt);
  }

  revokeToken(token: string): void {
    this.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash(token));
  }
}
