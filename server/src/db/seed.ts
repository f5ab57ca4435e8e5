/*
 * Fills an empty school database with demo data, and adds the office account to a seeded school
 * that lacks it. seedIfEmpty first does its asynchronous work, hashing passwords and saving
 * avatars, then runs its inserts in one synchronous transaction. addOffice holds the insert of the
 * office user, shared by that transaction and by addMissingOffice, which serves a database that
 * already has users. Both paths recognise the office account by its phone number, no_hp.
 */
import { hashPassword } from '../auth/password';
import { ROLE_OFFICE } from '../kantor/office-role';
import { avatarPng } from '../media/avatar';
import type { MediaStore } from '../media/media-store';
import type { Db } from './open-database';
import { localDateTime } from '../time/local-time';
import { STATUS_LUNAS } from './fees';
import {
  BRANCHES,
  DEMO_TEACHER_PHONE,
  GRADING_CATEGORIES,
  LESSONS,
  LEVELS,
  OFFICE_ACCOUNT,
  seedPlan,
} from './seed-data';

/**
 * Looks at the users table alone: get() gives undefined when no row matches, so a single user is
 * enough to count as not empty.
 */
export function isEmpty(db: Db): boolean {
  return db.prepare('SELECT 1 FROM users LIMIT 1').get() === undefined;
}

// Seeds only an empty database, so restarting never duplicates or resets the school. Fee payments
// are dated relative to `now`, so a new demo always has payments in the current month.
export async function seedIfEmpty(
  db: Db,
  media: MediaStore,
  password: string,
  now: Date,
): Promise<boolean> {
  if (!isEmpty(db)) return false;
  const { users, santri, nilai, iuran } = seedPlan(now);
  // Promise.all keeps the order of its input, so hashes[i] belongs to users[i]; the pictures below
  // rely on the same pairing. The hashes are awaited here because a better-sqlite3 transaction
  // takes a synchronous function and cannot wait for a promise.
  const hashes = await Promise.all(users.map(() => hashPassword(password)));
  const officeHash = await hashPassword(password);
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
  const insertCategory = db.prepare(
    'INSERT INTO kategori_penilaian (id, kategori_penilaian) VALUES (@id, @kategori_penilaian)',
  );
  const insertLesson = db.prepare(
    `INSERT INTO pelajaran (id, id_jenjang, id_kategori, nama_pelajaran)
     VALUES (@id, @id_jenjang, @id_kategori, @nama_pelajaran)`,
  );
  const insertGrade = db.prepare(
    `INSERT INTO penilaian (id_pelajaran, id_santri, id_asatidz, nilai, updated_at)
     VALUES (@id_pelajaran, @id_santri, @id_asatidz, @nilai, @updated_at)`,
  );
  const insertPayment = db.prepare(
    `INSERT INTO iuran (id_santri, id_asatidz, nominal, tanggal_pembayaran, status_pembayaran)
     VALUES (@id_santri, @id_asatidz, @nominal, @tanggal_pembayaran, @status_pembayaran)`,
  );
  const seededAt = localDateTime(now);
  // If one insert throws, the whole transaction rolls back and users stays empty, so the next call
  // seeds again from the start.
  db.transaction(() => {
    for (const level of LEVELS) insertLevel.run(level);
    for (const branch of BRANCHES) insertBranch.run(branch);
    users.forEach((u, i) =>
      insertUser.run({ ...u, gambar: userPictures[i], password_hash: hashes[i] }),
    );
    // The office row names no id and leaves it to the database, so it goes in after the users,
    // whose ids are given.
    addOffice(db, officeHash);
    santri.forEach((s, i) => insertSantri.run({ ...s, foto: santriPictures[i] }));
    for (const category of GRADING_CATEGORIES) insertCategory.run(category);
    for (const lesson of LESSONS) insertLesson.run(lesson);
    for (const grade of nilai) insertGrade.run({ ...grade, updated_at: seededAt });
    for (const payment of iuran) {
      insertPayment.run({ ...payment, status_pembayaran: STATUS_LUNAS });
    }
  })();
  return true;
}

function addOffice(db: Db, passwordHash: string): boolean {
  const { changes } = db
    .prepare(
      `INSERT INTO users (nama, email, alamat, no_hp, tempat_lahir, tanggal_lahir, jenis_kelamin,
         status, id_role, password_hash)
       SELECT @nama, @email, @alamat, @no_hp, @tempat_lahir, @tanggal_lahir, @jenis_kelamin,
         1, @id_role, @password_hash
       WHERE NOT EXISTS (SELECT 1 FROM users WHERE no_hp = @no_hp)`,
    )
    .run({ ...OFFICE_ACCOUNT, id_role: ROLE_OFFICE, password_hash: passwordHash });
  // The SELECT yields no row when the phone number is taken, so changes is 0 and the answer false;
  // otherwise it is 1.
  return changes > 0;
}

/**
 * Gives a school seeded before the office had accounts its office account, with the demo
 * password: hashed from `knownPassword` when the caller knows it, else the demo teacher's hash,
 * since every seeded account shares one password. A folder without the demo teacher was not
 * seeded here and gets none. Answers whether it was added.
 */
export async function addMissingOffice(db: Db, knownPassword?: string): Promise<boolean> {
  const present = db.prepare('SELECT 1 FROM users WHERE no_hp = ?').get(OFFICE_ACCOUNT.no_hp);
  if (present !== undefined) return false;
  const teacherHash = db
    .prepare('SELECT password_hash FROM users WHERE no_hp = ?')
    .pluck()
    .get(DEMO_TEACHER_PHONE) as string | undefined;
  if (teacherHash === undefined) return false;
  // The teacher's hash is copied as it stands, which gives the office the teacher's password
  // without the plain text being known here.
  const hash = knownPassword === undefined ? teacherHash : await hashPassword(knownPassword);
  // Another call may add the account while the hash is awaited; the NOT EXISTS in addOffice then
  // inserts nothing and this answers false.
  return addOffice(db, hash);
}
