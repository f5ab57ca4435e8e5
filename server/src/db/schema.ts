// Dates are text: "tanggal"/"tanggal_pembayaran" hold the local day (YYYY-MM-DD), "*_at" and
// "tanggal_absen" the local date-time (YYYY-MM-DD HH:MM:SS) or, for reference data, the ISO text
// the app receives.
// Roles: 1 the office, 3 a teacher, 4 a guardian.
// "arsip_at" is the local date-time a record was archived, null while it is in use: an archived
// record is kept for what refers to it (attendance, grades, payments) but no longer offered.
// "urutan" orders a list the office arranges; rows of equal "urutan" keep the order of their key.
export const usersTable = (name: string): string => `CREATE TABLE IF NOT EXISTS ${name} (
  id INTEGER PRIMARY KEY,
  nama TEXT NOT NULL,
  email TEXT NOT NULL,
  alamat TEXT NOT NULL,
  no_hp TEXT NOT NULL UNIQUE,
  gambar TEXT,
  tempat_lahir TEXT NOT NULL,
  tanggal_lahir TEXT NOT NULL,
  jenis_kelamin TEXT NOT NULL CHECK (jenis_kelamin IN ('L', 'P')),
  status INTEGER NOT NULL DEFAULT 1,
  id_role INTEGER NOT NULL CHECK (id_role IN (1, 3, 4)),
  password_hash TEXT NOT NULL,
  arsip_at TEXT
);`;

/** The columns of `usersTable`, in order. */
export const USER_COLUMNS =
  'id, nama, email, alamat, no_hp, gambar, tempat_lahir, tanggal_lahir, jenis_kelamin, status, ' +
  'id_role, password_hash, arsip_at';

/** Columns added after the first release, for data folders made before them. */
export const ADDED_COLUMNS: readonly { table: string; column: string; definition: string }[] = [
  { table: 'users', column: 'arsip_at', definition: 'TEXT' },
  { table: 'santri', column: 'tanggal_lahir', definition: 'TEXT' },
  { table: 'santri', column: 'arsip_at', definition: 'TEXT' },
  ...['halaqah', 'jenjang', 'kategori_penilaian', 'pelajaran'].flatMap((table) => [
    { table, column: 'urutan', definition: 'INTEGER NOT NULL DEFAULT 0' },
    { table, column: 'arsip_at', definition: 'TEXT' },
  ]),
];

/**
 * These statements can run again over a filled database: tables and indexes are made only when
 * absent, and INSERT OR IGNORE leaves existing attendance statuses alone. For the same reason a
 * column added to a CREATE TABLE here does not reach a table that already exists; it needs an
 * entry in ADDED_COLUMNS too. Deleting a user cascades to its tokens, office sessions and pending
 * imports, but the references from students, grades and payments have no cascade. The monthly
 * index cuts '2024-07-15' to '2024-07', so a second payment of the same student dated '2024-07-31'
 * is refused.
 */
export const SCHEMA = `
${usersTable('users')}

-- "last_used" is milliseconds since 1970, kept to the minute: a token unused for long is refused.
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  id_user INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  last_used INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens (id_user, last_used);

-- The office's signed-in browsers: the cookie names a row, and signing out deletes it. Times are
-- milliseconds since 1970.
CREATE TABLE IF NOT EXISTS sesi_kantor (
  id_hash TEXT PRIMARY KEY,
  id_user INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS jenjang (
  id INTEGER PRIMARY KEY,
  jenjang TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  urutan INTEGER NOT NULL DEFAULT 0,
  arsip_at TEXT
);

CREATE TABLE IF NOT EXISTS halaqah (
  kode_halaqah TEXT PRIMARY KEY,
  nama_tempat TEXT NOT NULL,
  nama_daerah TEXT NOT NULL,
  urutan INTEGER NOT NULL DEFAULT 0,
  arsip_at TEXT
);

CREATE TABLE IF NOT EXISTS santri (
  id INTEGER PRIMARY KEY,
  nis TEXT NOT NULL UNIQUE,
  nama_lengkap TEXT NOT NULL,
  jenis_kelamin TEXT NOT NULL CHECK (jenis_kelamin IN ('L', 'P')),
  alamat TEXT NOT NULL,
  foto TEXT,
  kode_halaqah TEXT NOT NULL REFERENCES halaqah(kode_halaqah),
  id_jenjang INTEGER NOT NULL REFERENCES jenjang(id),
  id_wali INTEGER NOT NULL REFERENCES users(id),
  tanggal_lahir TEXT,
  arsip_at TEXT
);
-- A class in the order of its list, so that the list needs no sorting.
DROP INDEX IF EXISTS santri_kelas;
CREATE INDEX IF NOT EXISTS santri_kelas_urut ON santri (kode_halaqah, id_jenjang, nama_lengkap, id);
CREATE INDEX IF NOT EXISTS santri_wali ON santri (id_wali);

CREATE TABLE IF NOT EXISTS absensi_asatidz (
  id INTEGER PRIMARY KEY,
  id_asatidz INTEGER NOT NULL REFERENCES users(id),
  gambar TEXT NOT NULL,
  alamat TEXT NOT NULL,
  tanggal TEXT NOT NULL,
  tanggal_absen TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS absensi_asatidz_hari ON absensi_asatidz (id_asatidz, tanggal);

CREATE TABLE IF NOT EXISTS status_absen (
  id INTEGER PRIMARY KEY,
  keterangan TEXT NOT NULL UNIQUE
);
INSERT OR IGNORE INTO status_absen (id, keterangan)
  VALUES (1, 'Hadir'), (2, 'Izin'), (3, 'Sakit'), (4, 'Alfa');

CREATE TABLE IF NOT EXISTS lembar_absensi (
  id INTEGER PRIMARY KEY,
  id_jenjang INTEGER NOT NULL REFERENCES jenjang(id),
  kode_halaqah TEXT NOT NULL REFERENCES halaqah(kode_halaqah),
  tanggal TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (id_jenjang, kode_halaqah, tanggal)
);

CREATE TABLE IF NOT EXISTS absensi_santri (
  id INTEGER PRIMARY KEY,
  id_lembar INTEGER NOT NULL REFERENCES lembar_absensi(id) ON DELETE CASCADE,
  id_santri INTEGER NOT NULL REFERENCES santri(id),
  id_status_absen INTEGER NOT NULL DEFAULT 1 REFERENCES status_absen(id),
  updated_at TEXT NOT NULL,
  UNIQUE (id_lembar, id_santri)
);
CREATE INDEX IF NOT EXISTS absensi_santri_santri ON absensi_santri (id_santri);

CREATE TABLE IF NOT EXISTS kategori_penilaian (
  id INTEGER PRIMARY KEY,
  kategori_penilaian TEXT NOT NULL UNIQUE,
  urutan INTEGER NOT NULL DEFAULT 0,
  arsip_at TEXT
);

CREATE TABLE IF NOT EXISTS pelajaran (
  id INTEGER PRIMARY KEY,
  id_jenjang INTEGER NOT NULL REFERENCES jenjang(id),
  id_kategori INTEGER NOT NULL REFERENCES kategori_penilaian(id),
  nama_pelajaran TEXT NOT NULL,
  urutan INTEGER NOT NULL DEFAULT 0,
  arsip_at TEXT
);
CREATE INDEX IF NOT EXISTS pelajaran_kelompok ON pelajaran (id_kategori, id_jenjang);

CREATE TABLE IF NOT EXISTS penilaian (
  id INTEGER PRIMARY KEY,
  id_pelajaran INTEGER NOT NULL REFERENCES pelajaran(id),
  id_santri INTEGER NOT NULL REFERENCES santri(id),
  id_asatidz INTEGER NOT NULL REFERENCES users(id),
  nilai INTEGER NOT NULL CHECK (nilai BETWEEN 0 AND 100),
  updated_at TEXT NOT NULL,
  UNIQUE (id_pelajaran, id_santri)
);
CREATE INDEX IF NOT EXISTS penilaian_santri ON penilaian (id_santri);

CREATE TABLE IF NOT EXISTS iuran (
  id INTEGER PRIMARY KEY,
  id_santri INTEGER NOT NULL REFERENCES santri(id),
  id_asatidz INTEGER NOT NULL REFERENCES users(id),
  nominal INTEGER NOT NULL CHECK (nominal > 0),
  tanggal_pembayaran TEXT NOT NULL,
  status_pembayaran TEXT NOT NULL
);
-- The fee is monthly: one payment per student and calendar month of the payment day.
CREATE UNIQUE INDEX IF NOT EXISTS iuran_bulanan ON iuran (id_santri, substr(tanggal_pembayaran, 1, 7));

-- Every change made from the office pages: who, when (local date-time), which record, and the
-- fields before and after as JSON objects (null for a record added, or one left as it was).
-- Passwords are never written here.
CREATE TABLE IF NOT EXISTS riwayat (
  id INTEGER PRIMARY KEY,
  id_user INTEGER NOT NULL REFERENCES users(id),
  waktu TEXT NOT NULL,
  tabel TEXT NOT NULL,
  id_rekaman TEXT NOT NULL,
  aksi TEXT NOT NULL,
  sebelum TEXT,
  sesudah TEXT
);
CREATE INDEX IF NOT EXISTS riwayat_waktu ON riwayat (waktu, id);
CREATE INDEX IF NOT EXISTS riwayat_rekaman ON riwayat (tabel, id_rekaman);

-- A CSV import the office checked and has not stored yet: the file's text, for the office account
-- that sent it, until it confirms the import or the row expires. "created_at" is milliseconds
-- since 1970.
CREATE TABLE IF NOT EXISTS impor_tertunda (
  id TEXT PRIMARY KEY,
  id_user INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  nama_berkas TEXT NOT NULL,
  isi TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS impor_tertunda_user ON impor_tertunda (id_user, created_at);
`;
