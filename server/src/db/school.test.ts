/*
 * Checks the class list that School builds as JSON text, using a real database file in a temporary
 * folder. One connection and one School serve both tests, and the students added by the first are
 * still there in the second, so the order of the tests matters. The first compares whole rows and
 * their order; the second checks when the kept list object is reused and when it is replaced.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase, type Db } from './open-database';
import { School } from './school';

/**
 * Ends with a slash because the stored path is appended to it as it is, with nothing put in
 * between.
 */
const MEDIA = 'https://sekolah.example/media/';

let dataDir: string;
let db: Db;
let school: School;
/**
 * Shared by both connections used below, since "nis" is unique in the table. The first test
 * expects N1 to N4, so a student added before it would break its expected rows.
 */
let nextNis = 1;
before(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'darvela-school-'));
  db = openDatabase(dataDir);
  // The parents that addStudent names by fixed keys: level 1, branch H01 and guardian 1. The list
  // joins the level and the branch, so without those rows a student would not appear in it.
  db.exec(`
    INSERT INTO jenjang (id, jenjang, created_at, updated_at) VALUES (1, 'Jilid 1', '2024-07-01', '2024-07-01');
    INSERT INTO halaqah (kode_halaqah, nama_tempat, nama_daerah) VALUES ('H01', 'Masjid Al-Ikhlas', 'Sleman');
    INSERT INTO users (id, nama, email, alamat, no_hp, tempat_lahir, tanggal_lahir, jenis_kelamin,
      id_role, password_hash) VALUES (1, 'Wali', 'w@x', 'Sleman', '0811', 'Sleman', '1980-01-01', 'L', 4, '-');`);
  school = new School(db);
});
// The connection is closed first because some systems refuse to delete a file that is still open.
after(async () => {
  db.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Takes the connection as a parameter so that a test can also write from outside the School's own
 * one. The address holds quotes and a backslash, which have to be escaped in the JSON text.
 */
function addStudent(into: Db, nama: string, foto: string | null = 'avatars/a.png'): number {
  const nis = `N${nextNis++}`;
  return Number(
    into
      .prepare(
        `INSERT INTO santri (nis, nama_lengkap, jenis_kelamin, alamat, foto, kode_halaqah, id_jenjang, id_wali)
         VALUES (?, ?, 'L', 'Jl. "Uji" \\ 1', ?, 'H01', 1, 1)`,
      )
      .run(nis, nama, foto).lastInsertRowid,
  );
}

/**
 * Asks for the list anew on each call, so it shows what the School answers at that moment.
 */
const listed = () =>
  (JSON.parse(school.studentList('H01', 1, MEDIA).json) as { nama_lengkap: string }[]).map(
    (s) => s.nama_lengkap,
  );

describe('School.studentList', () => {
  it('lists a class by name with its values exactly as stored, whatever they hold', () => {
    // Characters that are easily damaged on the way through JSON: quotes, a line break, a closing
    // tag, a backslash, an emoji and the line separator U+2028.
    const names = ['Umar "Al-Faruq"', 'Ali\n</script>', 'Aisyah \\ 😀', 'ahmad\u2028'];
    // One student has no photo: in SQL, joining the media address to NULL gives NULL, so the list
    // must hold null and not a bare address.
    const ids = names.map((nama, i) => addStudent(db, nama, i === 0 ? null : 'avatars/a.png'));
    const list = JSON.parse(school.studentList('H01', 1, MEDIA).json) as unknown[];
    const student = (i: number) => ({
      id: ids[i],
      nis: `N${i + 1}`,
      nama_lengkap: names[i],
      nama_halaqah: 'Masjid Al-Ikhlas',
      jenjang: 'Jilid 1',
      alamat: 'Jl. "Uji" \\ 1',
      foto: i === 0 ? null : `${MEDIA}avatars/a.png`,
    });
    // SQLite compares text byte by byte by default, so capitals come before small letters: Aisyah,
    // Ali, Umar, and 'ahmad' last.
    assert.deepEqual(list, [student(2), student(1), student(0), student(3)]);
  });

  it('gives the same list again until the database changes, through this connection or another', () => {
    const first = school.studentList('H01', 1, MEDIA);
    // The strict comparison of two objects is by identity, so an equal list built a second time
    // would fail here.
    assert.equal(school.studentList('H01', 1, MEDIA), first);

    addStudent(db, 'Zaid');
    assert.notEqual(school.studentList('H01', 1, MEDIA), first);
    assert.ok(listed().includes('Zaid'));

    // A second connection to the same file. A list dropped only after writes of the School's own
    // connection would still lack this student.
    const other = new Database(join(dataDir, 'darvela.sqlite'));
    try {
      addStudent(other, 'Zainab');
    } finally {
      other.close();
    }
    assert.ok(listed().includes('Zainab'));
  });
});
