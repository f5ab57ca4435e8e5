/*
 * The columns of the students' import file: their names in the header row, which must be there,
 * the rule a clerk reads for each, and the schema that judges a row. The rules are the office
 * forms' own (fields.ts), so a row is refused here exactly when the form would refuse it.
 */
import { REFUSAL, type JsonSchema } from '../http/schema';
import { TYPED_STUDENT_FIELDS } from './data/santri-rows';
import {
  addressField,
  dateField,
  emailField,
  nameField,
  nisField,
  phoneField,
  sexField,
} from './fields';
import { formJudge } from './form';

export const IMPORT_COLUMNS = [
  ...TYPED_STUDENT_FIELDS,
  'jenjang',
  'nama_wali',
  'no_hp_wali',
  'jenis_kelamin_wali',
  'tanggal_lahir_wali',
  'alamat_wali',
  'email_wali',
] as const;

export type ImportColumn = (typeof IMPORT_COLUMNS)[number];

export const OPTIONAL_COLUMNS: ReadonlySet<ImportColumn> = new Set([
  'tanggal_lahir',
  'tanggal_lahir_wali',
  'alamat_wali',
  'email_wali',
]);

export const REQUIRED_COLUMNS = IMPORT_COLUMNS.filter((column) => !OPTIONAL_COLUMNS.has(column));

/** What the upload page and the README say of each column. */
export const COLUMN_RULES: Record<ImportColumn, string> = {
  nis: 'NIS santri, wajib: huruf, angka, titik, garis miring dan tanda minus, paling panjang 32. Santri yang NIS-nya sudah ada diubah, bukan ditambah.',
  nama_lengkap: 'Nama lengkap santri, wajib, paling panjang 100 karakter.',
  jenis_kelamin: 'Jenis kelamin santri, wajib: L (laki-laki) atau P (perempuan).',
  tanggal_lahir: 'Tanggal lahir santri, boleh kosong: TTTT-BB-HH, misalnya 2015-03-05.',
  alamat: 'Alamat santri, wajib, paling panjang 200 karakter.',
  kode_halaqah: 'Kode halaqah yang dipakai, persis seperti di halaman Halaqah (misalnya H01).',
  jenjang: 'Nama jenjang yang dipakai, persis seperti di halaman Jenjang.',
  nama_wali:
    'Nama wali santri, wajib. Baris-baris dengan nomor HP wali yang sama harus sama namanya.',
  no_hp_wali:
    'Nomor HP wali, wajib: nomor untuk masuk ke aplikasi. Wali yang nomornya sudah ada dipakai lagi; nomor akun asatidz atau kantor ditolak.',
  jenis_kelamin_wali: 'Jenis kelamin wali, wajib: L atau P.',
  tanggal_lahir_wali: 'Tanggal lahir wali, boleh kosong: TTTT-BB-HH.',
  alamat_wali: 'Alamat wali, boleh kosong.',
  email_wali: 'Email wali, boleh kosong.',
};

/** The template's example row, in the order of IMPORT_COLUMNS. */
export const EXAMPLE_ROW: Record<ImportColumn, string> = {
  nis: '20250001',
  nama_lengkap: 'Aisyah Nur Azizah',
  jenis_kelamin: 'P',
  tanggal_lahir: '2015-03-05',
  alamat: 'Jl. Affandi No. 21, Depok, Sleman',
  kode_halaqah: 'H01',
  jenjang: 'Jilid 1',
  nama_wali: 'Budi Santoso',
  no_hp_wali: '081234567890',
  jenis_kelamin_wali: 'L',
  tanggal_lahir_wali: '1984-11-21',
  alamat_wali: 'Jl. Affandi No. 21, Depok, Sleman',
  email_wali: 'budi.santoso@contoh.id',
};

// A cell is typed, not chosen from a list: say what to write.
const csvSex = (label: string): JsonSchema => ({
  ...sexField,
  [REFUSAL]: {
    ...(sexField[REFUSAL] as Record<string, string>),
    required: `${label} wajib diisi: L atau P.`,
  },
});

const reference = (label: string): JsonSchema => ({
  type: 'string',
  maxLength: 100,
  [REFUSAL]: {
    required: `${label} wajib diisi.`,
    maxLength: `${label} paling panjang 100 karakter.`,
  },
});

export type ImportRow = Partial<Record<ImportColumn, string>>;

export const judgeRow = formJudge<ImportRow>({
  type: 'object',
  required: REQUIRED_COLUMNS,
  properties: {
    nis: nisField,
    nama_lengkap: nameField('Nama lengkap'),
    jenis_kelamin: csvSex('Jenis kelamin'),
    tanggal_lahir: dateField('Tanggal lahir'),
    alamat: addressField('Alamat'),
    kode_halaqah: reference('Kode halaqah'),
    jenjang: reference('Jenjang'),
    nama_wali: nameField('Nama wali'),
    no_hp_wali: phoneField,
    jenis_kelamin_wali: csvSex('Jenis kelamin wali'),
    tanggal_lahir_wali: dateField('Tanggal lahir wali'),
    alamat_wali: addressField('Alamat wali'),
    email_wali: emailField,
  },
});
