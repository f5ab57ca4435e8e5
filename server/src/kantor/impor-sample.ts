// A first day's file of a big school for the import's test and benchmark: students spread over
// the seeded branches and levels, in families that share a guardian, addresses with commas (so
// quoted cells), some birth dates and emails left blank.
import { BRANCHES, LEVELS } from '../db/seed-data';
import type { ImportColumn } from './impor-columns';

export type SampleRow = Record<ImportColumn, string>;

const GIVEN = ['Ahmad', 'Aisyah', 'Muhammad', 'Fatimah', 'Umar', 'Khadijah', 'Ali', 'Zahra'];
const FAMILY = ['Nur Azizah', 'Al Fatih', 'Rahman', 'Salsabila', 'Ramadhan', 'Husna'];
const PARENTS = [
  'Agus Setiawan',
  'Sri Wahyuni',
  'Bambang Hermawan',
  'Rina Marlina',
  'Eko Prasetyo',
];

/** `count` students in families of `familySizes` children, repeated. */
export function sampleRows(count: number, familySizes: readonly number[]): SampleRow[] {
  const rows: SampleRow[] = [];
  for (let family = 0, at = 0; rows.length < count; family++) {
    const size = familySizes[family % familySizes.length];
    const parent = PARENTS[family % PARENTS.length];
    const street = `Jl. Kaliurang Km ${(family % 20) + 1} No. ${family + 1}, Depok, Sleman`;
    for (let child = 0; child < size && rows.length < count; child++, at++) {
      const branch = BRANCHES[at % BRANCHES.length];
      const level = LEVELS[Math.floor(at / BRANCHES.length) % LEVELS.length];
      rows.push({
        nis: `2025${String(at + 1).padStart(5, '0')}`,
        nama_lengkap: `${GIVEN[at % GIVEN.length]} ${FAMILY[family % FAMILY.length]} ${at + 1}`,
        jenis_kelamin: at % 2 ? 'L' : 'P',
        tanggal_lahir: at % 5 ? `201${at % 8}-0${(at % 9) + 1}-1${at % 9}` : '',
        alamat: street,
        kode_halaqah: branch.kode_halaqah,
        jenjang: level.jenjang,
        nama_wali: `${parent} ${family + 1}`,
        no_hp_wali: `0878${String(family + 1).padStart(8, '0')}`,
        jenis_kelamin_wali: family % 2 ? 'P' : 'L',
        tanggal_lahir_wali:
          family % 4 ? `198${family % 10}-1${family % 3}-0${(family % 9) + 1}` : '',
        alamat_wali: street,
        email_wali: family % 3 ? '' : `wali${family + 1}@contoh.id`,
      });
    }
  }
  return rows;
}
