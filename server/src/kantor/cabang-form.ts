/*
 * The branch form: its fields, their rules and how it is drawn. The code names the branch in the
 * app's addresses ("/santri/view/<kode>/<id>") and in every attendance sheet and student, so it
 * is letters, digits and "-" only, and it is never changed once given.
 */
import { REFUSAL, type JsonSchema } from '../http/schema';
import { nameField } from './fields';
import { formJudge, type FieldErrors, type FormInput, type FormView } from './form';
import { nameInput } from './struktur-name';

/**
 * The part of a branch that may change later; the forms for adding and for editing share it.
 */
export interface BranchNames {
  nama_tempat: string;
  nama_daerah: string;
}

/**
 * The code is added here alone, since it is given once and the edit form has no input for it.
 */
export interface NewBranch extends BranchNames {
  kode_halaqah: string;
}

/**
 * Used by the schema, by its refusal text and by the input's own limit, so the three stay equal.
 */
export const BRANCH_CODE_LENGTH = 16;

/**
 * The pattern keeps "/", "?" and spaces out, which would break an address made from the code:
 * "H-04" passes and "H 04" does not. The `type` text speaks of filling the field once because a
 * field sent twice arrives as a list, not as text.
 */
const codeField: JsonSchema = {
  type: 'string',
  maxLength: BRANCH_CODE_LENGTH,
  pattern: '^[A-Za-z0-9-]+$',
  [REFUSAL]: {
    required: 'Kode halaqah wajib diisi.',
    type: 'Kode halaqah hanya boleh diisi sekali.',
    maxLength: `Kode halaqah paling panjang ${BRANCH_CODE_LENGTH} karakter.`,
    pattern: 'Kode halaqah hanya boleh berisi huruf, angka dan tanda minus, tanpa spasi.',
  },
};

/**
 * One set of rules for both judges, so a name accepted when adding is not refused on the edit
 * form.
 */
const names = { nama_tempat: nameField('Nama tempat'), nama_daerah: nameField('Nama daerah') };

/**
 * Names the inputs the form pages read and the fields the schema requires. The tuple is read-only,
 * so the schema takes a copy.
 */
export const NEW_BRANCH_FIELDS = ['kode_halaqah', 'nama_tempat', 'nama_daerah'] as const;
export const BRANCH_NAME_FIELDS = ['nama_tempat', 'nama_daerah'] as const;

export const judgeNewBranch = formJudge<NewBranch>({
  type: 'object',
  required: [...NEW_BRANCH_FIELDS],
  properties: { kode_halaqah: codeField, ...names },
});

export const judgeBranchNames = formJudge<BranchNames>({
  type: 'object',
  required: [...BRANCH_NAME_FIELDS],
  properties: names,
});

const BACK = { href: '/kantor/cabang', text: 'Kembali ke daftar halaqah' };

/**
 * `typed` holds the stored names when editing starts and the texts sent after a refusal.
 */
const nameInputs = (typed: Record<string, string>): FormInput[] => [
  nameInput(
    'nama_tempat',
    'Nama tempat',
    typed,
    'Nama yang dilihat asatidz di aplikasi, misalnya "Masjid Al-Ikhlas".',
  ),
  nameInput('nama_daerah', 'Nama daerah', typed),
];

export function newBranchView(typed: Record<string, string>, errors?: FieldErrors): FormView {
  return {
    title: 'Tambah halaqah',
    action: '/kantor/cabang/tambah',
    submit: 'Simpan',
    inputs: [
      {
        kind: 'text',
        name: 'kode_halaqah',
        label: 'Kode halaqah',
        value: typed.kode_halaqah,
        required: true,
        maxLength: BRANCH_CODE_LENGTH,
        hint: 'Huruf, angka dan tanda minus, misalnya "H04". Kode tidak dapat diubah setelah disimpan.',
      },
      ...nameInputs(typed),
    ],
    errors,
    back: BACK,
  };
}

/**
 * The code appears as a line of text instead of an input, and is encoded where it becomes part of
 * the address.
 */
export function branchView(
  code: string,
  typed: Record<string, string>,
  errors?: FieldErrors,
): FormView {
  return {
    title: 'Ubah halaqah',
    intro: [
      `Kode halaqah: ${code}`,
      'Kode halaqah tidak dapat diubah, karena lembar absensi dan santri merujuk kepadanya.',
    ],
    action: `/kantor/cabang/${encodeURIComponent(code)}`,
    submit: 'Simpan',
    inputs: nameInputs(typed),
    errors,
    back: BACK,
  };
}
