// The bench's own school data, changed directly in the demo server's database: one branch and
// level grown to the list sizes measured. The seed may change, so nothing of it is assumed.
import { Attendance } from '../server/src/db/attendance';
import { DEMO_GUARDIAN_PHONE } from '../server/src/db/seed-data';
import { openDatabase, type Db } from '../server/src/db/open-database';
import { localDate, localDateTime } from '../server/src/time/local-time';

export interface Pair {
  kodeHalaqah: string;
  /** The branch as the picker names it: place and area. */
  branchName: string;
  idJenjang: number;
  levelName: string;
}

export interface GuardianChild {
  name: string;
  levelName: string;
}

const NIS_PREFIX = 'BENCH-';

export class BenchSchool {
  private readonly db: Db;
  private readonly attendance: Attendance;

  constructor(dataDir: string) {
    this.db = openDatabase(dataDir);
    this.attendance = new Attendance(this.db);
  }

  /** The branch and level with the fewest students, so that the smallest size can be made. */
  smallestPair(): Pair {
    const pair = this.db
      .prepare(
        `SELECT h.kode_halaqah, h.nama_tempat, h.nama_daerah, j.id, j.jenjang,
                (SELECT COUNT(*) FROM santri s
                 WHERE s.kode_halaqah = h.kode_halaqah AND s.id_jenjang = j.id) AS students
         FROM halaqah h CROSS JOIN jenjang j
         ORDER BY students, h.kode_halaqah, j.id LIMIT 1`,
      )
      .get() as
      | {
          kode_halaqah: string;
          nama_tempat: string;
          nama_daerah: string;
          id: number;
          jenjang: string;
        }
      | undefined;
    if (!pair) throw new Error('the demo school has no branch or no level');
    return {
      kodeHalaqah: pair.kode_halaqah,
      branchName: `${pair.nama_tempat} ${pair.nama_daerah}`,
      idJenjang: pair.id,
      levelName: pair.jenjang,
    };
  }

  studentNames(pair: Pair): string[] {
    return (
      this.db
        .prepare('SELECT nama_lengkap FROM santri WHERE kode_halaqah = ? AND id_jenjang = ?')
        .all(pair.kodeHalaqah, pair.idJenjang) as { nama_lengkap: string }[]
    ).map((s) => s.nama_lengkap);
  }

  /** The first child of the guardian with `phone`, and the child's level. */
  guardianChild(phone: string): GuardianChild {
    const child = this.db
      .prepare(
        `SELECT s.nama_lengkap, j.jenjang FROM santri s
         JOIN users u ON u.id = s.id_wali JOIN jenjang j ON j.id = s.id_jenjang
         WHERE u.no_hp = ? ORDER BY s.id LIMIT 1`,
      )
      .get(phone) as { nama_lengkap: string; jenjang: string } | undefined;
    if (!child) throw new Error(`the guardian with phone ${phone} has no child`);
    return { name: child.nama_lengkap, levelName: child.jenjang };
  }

  userName(phone: string): string {
    const user = this.db.prepare('SELECT nama FROM users WHERE no_hp = ?').get(phone) as
      { nama: string } | undefined;
    if (!user) throw new Error(`no account with phone ${phone}`);
    return user.nama;
  }

  /**
   * Adds students until the pair has `count`, then opens today's attendance sheet afresh, so
   * that every student of the pair has an entry for today.
   */
  growTo(pair: Pair, count: number): void {
    // Another guardian than the demo one, whose home page is measured as seeded.
    const guardian = this.db
      .prepare('SELECT id FROM users WHERE id_role = 4 ORDER BY no_hp = ?, id LIMIT 1')
      .get(DEMO_GUARDIAN_PHONE) as { id: number } | undefined;
    if (!guardian) throw new Error('the demo school has no guardian');
    const have = this.studentNames(pair).length;
    if (have > count) throw new Error(`the pair already has ${have} students, more than ${count}`);
    const insert = this.db.prepare(
      `INSERT INTO santri (nis, nama_lengkap, jenis_kelamin, alamat, foto, kode_halaqah, id_jenjang, id_wali)
       VALUES (?, ?, ?, ?, NULL, ?, ?, ?)`,
    );
    const taken = this.db
      .prepare('SELECT COUNT(*) AS n FROM santri WHERE nis LIKE ?')
      .get(`${NIS_PREFIX}%`) as { n: number };
    const now = new Date();
    this.db.transaction(() => {
      for (let i = 1; i <= count - have; i++) {
        const n = taken.n + i;
        insert.run(
          `${NIS_PREFIX}${String(n).padStart(5, '0')}`,
          `Santri Uji ${n}`,
          n % 2 ? 'L' : 'P',
          'Jl. Kaliurang Km 6',
          pair.kodeHalaqah,
          pair.idJenjang,
          guardian.id,
        );
      }
      this.db
        .prepare(
          'DELETE FROM lembar_absensi WHERE id_jenjang = ? AND kode_halaqah = ? AND tanggal = ?',
        )
        .run(pair.idJenjang, pair.kodeHalaqah, localDate(now));
      this.attendance.createSheet(
        pair.idJenjang,
        pair.kodeHalaqah,
        localDate(now),
        localDateTime(now),
      );
    })();
  }

  close(): void {
    this.db.close();
  }
}
