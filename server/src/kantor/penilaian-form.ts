/*
 * The forms of grading: a category (its name), and a lesson (its level, category and name; once
 * made, only its name changes, since its grades were given in that level and category).
 */
import { ID_PATTERN } from '../http/id-text';
import { REFUSAL, type JsonSchema } from '../http/schema';
import { nameField } from './fields';
import { formJudge, type FieldErrors, type FormInput, type FormView } from './form';
import { judgeName, nameFormView, nameInput } from './struktur-name';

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

/**
 * `value` is what the form submits and `text` what the office reads. For a level or category the
 * value has to be the id as text, since choiceField holds it to ID_PATTERN.
 */
export interface Choice {
  value: string;
  text: string;
}

/**
 * The full path, for links and form actions. categoryRoutes gives its base as /penilaian/kategori,
 * without the /kantor part, so a change of path has to be made in both places.
 */
export const GRADING = '/kantor/penilaian';
const BACK = { href: GRADING, text: 'Kembali ke daftar pelajaran' };

/**
 * Judges the shape of an id, not whether its row exists: a well-formed id of no level still passes
 * here. REFUSAL holds one message per schema keyword that can fail.
 */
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
/**
 * Also the `required` list of judgeNewLesson, so a name added here needs a property there and an
 * input in newLessonView, or the form could not be completed.
 */
export const NEW_LESSON_FIELDS = ['jenjang', 'kategori', 'nama_pelajaran'] as const;

/**
 * Judges the name alone; whether another category already has it takes the database and is asked
 * by nameTaken.
 */
export const judgeCategory = judgeName('kategori_penilaian', 'Nama kategori');

export const judgeLessonName = judgeName('nama_pelajaran', 'Nama pelajaran');

export const judgeNewLesson = formJudge<NewLesson>({
  type: 'object',
  required: [...NEW_LESSON_FIELDS],
  properties: {
    jenjang: choiceField('Jenjang'),
    kategori: choiceField('Kategori'),
    nama_pelajaran: nameField('Nama pelajaran'),
  },
});

/**
 * `name` must stay the key used by CategoryName, judgeCategory and the stored values, or the typed
 * name and its error lose their input.
 */
const CATEGORY_FORM = {
  noun: 'kategori',
  base: `${GRADING}/kategori`,
  name: 'kategori_penilaian',
  label: 'Nama kategori',
  hint: 'Misalnya "Tahfidz" atau "Tajwid".',
  back: BACK,
};

/** The form of a new category (no id) or of category `id`. */
export const categoryView = (
  id: number | undefined,
  typed: Record<string, string>,
  errors?: FieldErrors,
): FormView => nameFormView(CATEGORY_FORM, id, typed, errors);

const lessonInput = (typed: Record<string, string>, hint: string): FormInput =>
  nameInput('nama_pelajaran', 'Nama pelajaran', typed, hint);

/**
 * Values are read back from `typed`, so a refused form keeps its choices. The link on the grading
 * page uses the same names, jenjang and kategori, in its query.
 */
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
      lessonInput(typed, 'Pelajaran baru tampil paling akhir di daftar jenjang dan kategorinya.'),
    ],
    errors,
    back: BACK,
  };
}

/**
 * Level and category are printed in the intro and have no input, so the form submits the name
 * alone.
 */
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
    inputs: [lessonInput(typed, 'Nilai yang sudah diberikan tetap tercatat pada pelajaran ini.')],
    errors,
    back: BACK,
  };
}
