import { hashPassword } from '../auth/password';
import { avatarPng } from '../media/avatar';
import type { MediaStore } from '../media/media-store';
import type { Db } from './open-database';
import { BRANCHES, LEVELS, seedPlan } from './seed-data';

export function isEmpty(db: Db): boolean {
  return db.prepare('SELECT 1 FROM users LIMIT 1').get() === undefined;
}

// Seeds only an empty database, so restarting never duplicates or resets the school.
export async function seedIfEmpty(db: Db, media: MediaStore, password: string): Promise<boolean> {
  if (!isEmpty(db)) return false;
  const { users, santri } = seedPlan();
  const hashes = await Promise.all(users.map(() => hashPassword(password)));
  const userPictures = await Promise.all(
    users.map((u) => media.saveAvatar(`user-${u.id}`, avatarPng(u.no_hp, u.jenis_kelamin))),
  );
  const santriPictures = await Promise.all(
    santri.map((s) => media.saveAvatar(`santri-${s.nis}`, avatarPng(s.nis, s.jenis_kelamin))),
  );

  const insertLevel = db.prepare(
    'INSERT INTO jenjang (id, jenjang, created_at, updated_at) VALUES (@id, @jenjang, @created_at, @updated_at)',
  );
  const insertBranch = db.prepare(
    'INSERT INTO halaqah (kode_halaqah, nama_tempat, nama_daerah) VALUES (@kode_halaqah, @nama_tempat, @nama_daerah)',
  );
  const insertUser = db.prepare(
    `INSERT INTO users (id, nama, email, alamat, no_hp, gambar, tempat_lahir, tanggal_lahir,
       jenis_kelamin, status, id_role, password_hash)
     VALUES (@id, @nama, @email, @alamat, @no_hp, @gambar, @tempat_lahir, @tanggal_lahir,
       @jenis_kelamin, 1, @id_role, @password_hash)`,
  );
  const insertSantri = db.prepare(
    `INSERT INTO santri (id, nis, nama_lengkap, jenis_kelamin, alamat, foto, kode_halaqah, id_jenjang, id_wali)
     VALUES (@id, @nis, @nama_lengkap, @jenis_kelamin, @alamat, @foto, @kode_halaqah, @id_jenjang, @id_wali)`,
  );
  db.transaction(() => {
    for (const level of LEVELS) insertLevel.run(level);
    for (const branch of BRANCHES) insertBranch.run(branch);
    users.forEach((u, i) =>
      insertUser.run({ ...u, gambar: userPictures[i], password_hash: hashes[i] }),
    );
    santri.forEach((s, i) => insertSantri.run({ ...s, foto: santriPictures[i] }));
  })();
  return true;
}
