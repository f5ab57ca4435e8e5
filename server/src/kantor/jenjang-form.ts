/*
 * Fits levels to the shared name form: `judgeLevel` is made by `judgeName` for the single field
 * `jenjang`, and `levelView` hands `nameFormView` the wording and paths of the level pages, so the
 * form's behaviour is changed in `struktur-name`, not here.
 */
import type { FieldErrors, FormView } from './form';
import { judgeName, nameFormView } from './struktur-name';

export interface LevelName {
  jenjang: string;
}

export const LEVEL_FIELDS = ['jenjang'] as const;

export const judgeLevel = judgeName('jenjang', 'Nama jenjang');

const LEVEL_FORM = {
  noun: 'jenjang',
  base: '/kantor/jenjang',
  name: 'jenjang',
  label: 'Nama jenjang',
  hint: 'Nama yang dilihat asatidz dan wali santri di aplikasi, misalnya "Jilid 1".',
  back: { href: '/kantor/jenjang', text: 'Kembali ke daftar jenjang' },
};

/** The form of a new level (no id) or of level `id`. */
export const levelView = (
  id: number | undefined,
  typed: Record<string, string>,
  errors?: FieldErrors,
): FormView => nameFormView(LEVEL_FORM, id, typed, errors);
