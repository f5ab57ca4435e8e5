/*
 * The student form: its fields, how a sent form is judged (the shared field rules, then the
 * school's own: a NIS of nobody else, a branch, level and guardian in use, a photo that is a
 * JPEG or PNG), and the form as the templates draw it.
 */
import type { Db } from '../db/open-database';
import type { School } from '../db/school';
import { ID_PATTERN, parseId } from '../http/id-text';
import { REFUSAL, type JsonSchema } from '../http/schema';
import { detectImageType, type ImageType } from '../media/image-type';
import { MAX_PHOTO_MIB } from '../routes/attendance-contract';
import {
  guardianById,
  guardiansInUse,
  type StudentFields,
  type StudentRecord,
  TYPED_STUDENT_FIELDS,
} from './data/santri-rows';
import {
  addressField,
  birthDateError,
  dateField,
  nameField,
  nisField,
  SEX_OPTIONS,
  sexField,
} from './fields';
import { formJudge, type FieldErrors, type FormInput } from './form';
import { BRANCH_GONE, GUARDIAN_GONE, LEVEL_GONE, referenceErrors } from './santri-store';
import type { ChosenPhoto } from './santri-upload';

export const STUDENT_FIELDS = [...TYPED_STUDENT_FIELDS, 'id_jenjang', 'id_wali'] as const;

export const PHOTO_FIELD = 'foto';

/** A select's value: chosen once; `gone` says a value that is no choice (any more). */
export const choiceField = (label: string, gone: string, pattern?: string): JsonSchema => ({
  type: 'string',
  maxLength: 64,
  ...(pattern === undefined ? {} : { pattern }),
  [REFUSAL]: {
    required: `${label} wajib dipilih.`,
    type: `${label} hanya boleh dipilih sekali.`,
    maxLength: gone,
    pattern: gone,
  },
});

const STUDENT_FORM: JsonSchema = {
  type: 'object',
  required: [
    'nis',
    'nama_lengkap',
    'jenis_kelamin',
    'alamat',
    'kode_halaqah',
    'id_jenjang',
    'id_wali',
  ],
  properties: {
    nis: nisField,
    nama_lengkap: nameField('Nama lengkap'),
    jenis_kelamin: sexField,
    tanggal_lahir: dateField('Tanggal lahir'),
    alamat: addressField(),
    kode_halaqah: choiceField('Halaqah', BRANCH_GONE),
    id_jenjang: choiceField('Jenjang', LEVEL_GONE, ID_PATTERN),
    id_wali: choiceField('Wali santri', GUARDIAN_GONE, ID_PATTERN),
  },
};

type SentStudent = Record<Exclude<(typeof STUDENT_FIELDS)[number], 'tanggal_lahir'>, string> & {
  tanggal_lahir?: string;
};

const judge = formJudge<SentStudent>(STUDENT_FORM);

export const PHOTO_TOO_LARGE = `Foto paling besar ${MAX_PHOTO_MIB} MiB.`;
export const EMPTY_PHOTO = 'Berkas foto kosong.';
export const NOT_A_PHOTO = 'Foto harus berupa gambar JPEG atau PNG.';

/** A chosen photo's type, judged by its bytes, or why it cannot be taken. */
export function judgePhoto(photo: ChosenPhoto): { type: ImageType } | { error: string } {
  if (photo.tooLarge) return { error: PHOTO_TOO_LARGE };
  if (photo.bytes.length === 0) return { error: EMPTY_PHOTO };
  const type = detectImageType(photo.bytes);
  if (type?.extension !== 'jpg' && type?.extension !== 'png') return { error: NOT_A_PHOTO };
  return { type };
}

/** A photo chosen and found good. */
export interface GoodPhoto {
  photo: ChosenPhoto;
  type: ImageType;
}

export type JudgedStudent =
  | { ok: true; value: Omit<StudentFields, 'foto'>; chosen?: GoodPhoto }
  | { ok: false; errors: FieldErrors };

/**
 * Judges a sent student form; `current` is the record being edited. Every field gets its first
 * error, so that the clerk sees all of them at once.
 */
export function judgeStudent(
  db: Db,
  school: School,
  fields: Record<string, string>,
  photo: ChosenPhoto | undefined,
  today: string,
  current?: StudentRecord,
): JudgedStudent {
  const judged = judge(fields);
  const errors: FieldErrors = judged.ok ? {} : { ...judged.errors };
  const sent = fields as Partial<SentStudent>;
  if (sent.tanggal_lahir !== undefined && errors.tanggal_lahir === undefined) {
    const error = birthDateError('Tanggal lahir', sent.tanggal_lahir, today);
    if (error) errors.tanggal_lahir = error;
  }
  const value = {
    nis: sent.nis ?? '',
    nama_lengkap: sent.nama_lengkap ?? '',
    jenis_kelamin: sent.jenis_kelamin === 'P' ? ('P' as const) : ('L' as const),
    tanggal_lahir: sent.tanggal_lahir ?? null,
    alamat: sent.alamat ?? '',
    kode_halaqah: sent.kode_halaqah ?? '',
    id_jenjang: parseId(sent.id_jenjang) ?? 0,
    id_wali: parseId(sent.id_wali) ?? 0,
  };
  for (const [field, error] of Object.entries(referenceErrors(db, school, value, current))) {
    errors[field] ??= error;
  }
  const judgedPhoto = photo && judgePhoto(photo);
  if (judgedPhoto && 'error' in judgedPhoto) errors[PHOTO_FIELD] = judgedPhoto.error;
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  if (!photo || !judgedPhoto || !('type' in judgedPhoto)) return { ok: true, value };
  return { ok: true, value, chosen: { photo, type: judgedPhoto.type } };
}

type Option = { value: string; text: string };

/** The branches in use, as a select offers them. */
export const branchOptions = (school: School): Option[] =>
  school.branches().map((b) => ({ value: b.kode_halaqah, text: b.nama_tempat }));

/** The levels in use, as a select offers them. */
export const levelOptions = (school: School): Option[] =>
  school.levels().map((l) => ({ value: String(l.id), text: l.jenjang }));

/** The select of a branch that must be chosen. */
export const branchSelect = (value: string | undefined, options: Option[]): FormInput => ({
  kind: 'select',
  name: 'kode_halaqah',
  label: 'Halaqah',
  value,
  required: true,
  blank: 'Pilih halaqah',
  options,
});

/** A select of a level that must be chosen. */
export const levelSelect = (
  name: string,
  label: string,
  value: string | undefined,
  options: Option[],
): FormInput => ({
  kind: 'select',
  name,
  label,
  value,
  required: true,
  blank: 'Pilih jenjang',
  options,
});

export interface StudentChoices {
  branches: Option[];
  levels: Option[];
  guardians: Option[];
}

const keep = (options: Option[], value: string, text: () => string | undefined): Option[] => {
  if (options.some((option) => option.value === value)) return options;
  const shown = text();
  return shown === undefined ? options : [...options, { value, text: `${shown} (diarsipkan)` }];
};

/** What the selects offer: what is in use, and what the record edited has even if archived. */
export function studentChoices(db: Db, school: School, current?: StudentRecord): StudentChoices {
  const guardianText = (g: { nama: string; no_hp: string }) => `${g.nama} (${g.no_hp})`;
  const choices = {
    branches: branchOptions(school),
    levels: levelOptions(school),
    guardians: guardiansInUse(db).map((g) => ({ value: String(g.id), text: guardianText(g) })),
  };
  if (!current) return choices;
  return {
    branches: keep(
      choices.branches,
      current.kode_halaqah,
      () => school.branches(true).find((b) => b.kode_halaqah === current.kode_halaqah)?.nama_tempat,
    ),
    levels: keep(
      choices.levels,
      String(current.id_jenjang),
      () => school.levels(true).find((l) => l.id === current.id_jenjang)?.jenjang,
    ),
    guardians: keep(choices.guardians, String(current.id_wali), () => {
      const guardian = guardianById(db, current.id_wali);
      return guardian && guardianText(guardian);
    }),
  };
}

/** A record's fields as the form shows them. */
export function typedOf(record: StudentRecord): Record<string, string> {
  return {
    nis: record.nis,
    nama_lengkap: record.nama_lengkap,
    jenis_kelamin: record.jenis_kelamin,
    tanggal_lahir: record.tanggal_lahir ?? '',
    alamat: record.alamat,
    kode_halaqah: record.kode_halaqah,
    id_jenjang: String(record.id_jenjang),
    id_wali: String(record.id_wali),
  };
}

const PHOTO_RULE = `JPEG atau PNG, paling besar ${MAX_PHOTO_MIB} MiB.`;

/**
 * The form's controls with the values typed. `photoSent` says that a file had been chosen in
 * the form that came back with errors: a browser cannot be given it again.
 */
export function studentInputs(
  choices: StudentChoices,
  typed: Record<string, string>,
  photo: { editing: boolean; sent: boolean },
): FormInput[] {
  const photoHint = photo.sent
    ? `Pilih foto lagi: ${PHOTO_RULE}`
    : `${PHOTO_RULE} ${
        photo.editing
          ? 'Kosongkan agar foto sekarang tetap dipakai.'
          : 'Tanpa foto, santri mendapat gambar bawaan.'
      }`;
  return [
    { kind: 'text', name: 'nis', label: 'NIS', value: typed.nis, required: true, maxLength: 32 },
    {
      kind: 'text',
      name: 'nama_lengkap',
      label: 'Nama lengkap',
      value: typed.nama_lengkap,
      required: true,
      maxLength: 100,
    },
    {
      kind: 'select',
      name: 'jenis_kelamin',
      label: 'Jenis kelamin',
      value: typed.jenis_kelamin,
      required: true,
      blank: 'Pilih jenis kelamin',
      options: SEX_OPTIONS,
    },
    {
      kind: 'date',
      name: 'tanggal_lahir',
      label: 'Tanggal lahir',
      value: typed.tanggal_lahir,
      hint: 'Boleh dikosongkan.',
    },
    {
      kind: 'textarea',
      name: 'alamat',
      label: 'Alamat',
      value: typed.alamat,
      required: true,
      maxLength: 200,
    },
    {
      kind: 'file',
      name: PHOTO_FIELD,
      label: 'Foto',
      accept: 'image/jpeg,image/png',
      hint: photoHint,
    },
    branchSelect(typed.kode_halaqah, choices.branches),
    levelSelect('id_jenjang', 'Jenjang', typed.id_jenjang, choices.levels),
    {
      kind: 'select',
      name: 'id_wali',
      label: 'Wali santri',
      value: typed.id_wali,
      required: true,
      blank: 'Pilih wali santri',
      options: choices.guardians,
      hint: 'Wali santri yang belum ada ditambahkan dulu di halaman Wali Santri.',
    },
  ];
}
