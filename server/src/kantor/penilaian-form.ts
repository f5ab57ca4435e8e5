/*
 * The forms of grading: a category (its name), and a lesson (its level, category and name; once
 * made, only its name changes, since its grades were given in that level and category).
 */
import { ID_PATTERN } from '../http/id-text';
import { REFUSAL, type JsonSchema } from '../http/schema';
import { nameField } from './fields';
import { formJudge, type FieldErrors, type FormView } from './form';

export interface CategoryName {
  kategori_penilaian: string;
}

export interface LessonName {
  nama_pelajaran: string;
}

/** A new lesson as typed: the ids as texts. */
export interface NewLesson extends LessonName {
  jenjang: string;
  kategori: string;
}

export interface Choice {
  value: string;
  text: string;
}

export const GRADING = '/kantor/penilaian';
const BACK = { href: GRADING, text: 'Kembali ke daftar pelajaran' };

const choiceField = (label: string): JsonSchema => ({
  type: 'string',
  pattern: ID_PATTERN,
  [REFUSAL]: {
    required: `${label} wajib dipilih.`,
    type: `${label} hanya boleh dipilih sekali.`,
    pattern: `${label} tidak dikenal.`,
  },
});

export const CATEGORY_FIELDS = ['kategori_penilaian'] as const;
export const LESSON_NAME_FIELDS = ['nama_pelajaran'] as const;
export const NEW_LESSON_FIELDS = ['jenjang', 'kategori', 'nama_pelajaran'] as const;

export const judgeCategory = formJudge<CategoryName>({
  type: 'object',
  required: [...CATEGORY_FIELDS],
  properties: { kategori_penilaian: nameField('Nama kategori') },
});

const lessonName = { nama_pelajaran: nameField('Nama pelajaran') };

export const judgeLessonName = formJudge<LessonName>({
  type: 'object',
  required: [...LESSON_NAME_FIELDS],
  properties: lessonName,
});

export const judgeNewLesson = formJudge<NewLesson>({
  type: 'object',
  required: [...NEW_LESSON_FIELDS],
  properties: { jenjang: choiceField('Jenjang'), kategori: choiceField('Kategori'), ...lessonName },
});

/** The form of a new category (no id) or of category `id`. */
export function categoryView(
  id: number | undefined,
  typed: Record<string, string>,
  errors?: FieldErrors,
): FormView {
  return {
    title: id === undefined ? 'Tambah kategori' : 'Ubah kategori',
    action: `${GRADING}/kategori/${id ?? 'tambah'}`,
    submit: 'Simpan',
    inputs: [
      {
        kind: 'text',
        name: 'kategori_penilaian',
        label: 'Nama kategori',
        value: typed.kategori_penilaian,
        required: true,
        maxLength: 100,
        hint: 'Misalnya "Tahfidz" atau "Tajwid".',
      },
    ],
    errors,
    back: BACK,
  };
}

const nameInput = (typed: Record<string, string>) =>
  ({
    kind: 'text',
    name: 'nama_pelajaran',
    label: 'Nama pelajaran',
    value: typed.nama_pelajaran,
    required: true,
    maxLength: 100,
  }) as const;

export function newLessonView(
  choices: { levels: readonly Choice[]; categories: readonly Choice[] },
  typed: Record<string, string>,
  errors?: FieldErrors,
): FormView {
  return {
    title: 'Tambah pelajaran',
    action: `${GRADING}/pelajaran/tambah`,
    submit: 'Simpan',
    inputs: [
      {
        kind: 'select',
        name: 'jenjang',
        label: 'Jenjang',
        value: typed.jenjang,
        required: true,
        blank: 'Pilih jenjang',
        options: choices.levels,
      },
      {
        kind: 'select',
        name: 'kategori',
        label: 'Kategori',
        value: typed.kategori,
        required: true,
        blank: 'Pilih kategori',
        options: choices.categories,
      },
      {
        ...nameInput(typed),
        hint: 'Pelajaran baru tampil paling akhir di daftar jenjang dan kategorinya.',
      },
    ],
    errors,
    back: BACK,
  };
}

export function lessonView(
  lesson: { id: number; jenjang: string; kategori: string },
  typed: Record<string, string>,
  errors?: FieldErrors,
): FormView {
  return {
    title: 'Ubah pelajaran',
    intro: [`Jenjang: ${lesson.jenjang}`, `Kategori: ${lesson.kategori}`],
    action: `${GRADING}/pelajaran/${lesson.id}`,
    submit: 'Simpan',
    inputs: [
      {
        ...nameInput(typed),
        hint: 'Nilai yang sudah diberikan tetap tercatat pada pelajaran ini.',
      },
    ],
    errors,
    back: BACK,
  };
}
