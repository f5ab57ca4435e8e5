/*
 * A form of one name, as a level's or a grading category's: its rule (the shared name field's,
 * 100 characters at most), its input and its page, to add a row or to rename one.
 */
import { nameField } from './fields';
import { formJudge, type FieldErrors, type FormInput, type FormView, type Judged } from './form';

export const judgeName = <N extends string>(
  name: N,
  label: string,
): ((fields: Record<string, string>) => Judged<Record<N, string>>) =>
  formJudge<Record<N, string>>({
    type: 'object',
    required: [name],
    properties: { [name]: nameField(label) },
  });

export const nameInput = (
  name: string,
  label: string,
  typed: Record<string, string>,
  hint?: string,
): FormInput => ({
  kind: 'text',
  name,
  label,
  value: typed[name],
  required: true,
  maxLength: 100,
  ...(hint === undefined ? {} : { hint }),
});

export interface NameForm {
  /** What the titles call a row: "jenjang", "kategori". */
  noun: string;
  /** The rows' addresses: "<base>/tambah" adds one, "<base>/<id>" renames one. */
  base: string;
  name: string;
  label: string;
  hint: string;
  back: { href: string; text: string };
}

/** The form of a new row (no id) or of row `id`. */
export function nameFormView(
  form: NameForm,
  id: number | undefined,
  typed: Record<string, string>,
  errors?: FieldErrors,
): FormView {
  return {
    title: id === undefined ? `Tambah ${form.noun}` : `Ubah ${form.noun}`,
    action: `${form.base}/${id ?? 'tambah'}`,
    submit: 'Simpan',
    inputs: [nameInput(form.name, form.label, typed, form.hint)],
    errors,
    back: form.back,
  };
}
