import { nameField } from './fields';
import { formJudge, type FieldErrors, type FormView } from './form';

export interface LevelName {
  jenjang: string;
}

export const LEVEL_FIELDS = ['jenjang'] as const;

export const judgeLevel = formJudge<LevelName>({
  type: 'object',
  required: [...LEVEL_FIELDS],
  properties: { jenjang: nameField('Nama jenjang') },
});

const BACK = { href: '/kantor/jenjang', text: 'Kembali ke daftar jenjang' };

/** The form of a new level (no id) or of level `id`. */
export function levelView(
  id: number | undefined,
  typed: Record<string, string>,
  errors?: FieldErrors,
): FormView {
  return {
    title: id === undefined ? 'Tambah jenjang' : 'Ubah jenjang',
    action: id === undefined ? '/kantor/jenjang/tambah' : `/kantor/jenjang/${id}`,
    submit: 'Simpan',
    inputs: [
      {
        kind: 'text',
        name: 'jenjang',
        label: 'Nama jenjang',
        value: typed.jenjang,
        required: true,
        maxLength: 100,
        hint: 'Nama yang dilihat asatidz dan wali santri di aplikasi, misalnya "Jilid 1".',
      },
    ],
    errors,
    back: BACK,
  };
}
