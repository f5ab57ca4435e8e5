/*
 * The form of an app account (a guardian's or a teacher's), to add one or to change one: its
 * rules are the shared fields', the birth date required because the app's sign-in needs one.
 */
import type { AccountFields } from './data/akun-rows';
import {
  addressField,
  birthDateError,
  dateField,
  emailField,
  nameField,
  phoneField,
  placeField,
  SEX_OPTIONS,
  sexField,
  storedPhone,
} from './fields';
import { formFields, formJudge, type FieldErrors, type FormInput } from './form';

const NAMES = [
  'nama',
  'no_hp',
  'jenis_kelamin',
  'tanggal_lahir',
  'tempat_lahir',
  'alamat',
  'email',
] as const;

// What the schema lets through: the required fields, and the others when filled.
type Judged = Pick<AccountFields, 'nama' | 'no_hp' | 'jenis_kelamin' | 'tanggal_lahir'> &
  Partial<Pick<AccountFields, 'tempat_lahir' | 'alamat' | 'email'>>;

export const PHONE_TAKEN = 'Nomor HP sudah dipakai akun lain.';
const BIRTH_DATE = 'Tanggal lahir';

const judge = formJudge<Judged>({
  type: 'object',
  required: ['nama', 'no_hp', 'jenis_kelamin', 'tanggal_lahir'],
  properties: {
    nama: nameField('Nama'),
    no_hp: phoneField,
    jenis_kelamin: sexField,
    tanggal_lahir: dateField(BIRTH_DATE),
    tempat_lahir: placeField('Tempat lahir'),
    alamat: addressField('Alamat'),
    email: emailField,
  },
});

export type ReadAccount =
  | { ok: true; typed: Record<string, string>; value: AccountFields }
  | { ok: false; typed: Record<string, string>; errors: FieldErrors };

/** The account a form body describes, `today` (YYYY-MM-DD) bounding the birth date. */
export function readAccountForm(body: unknown, today: string): ReadAccount {
  const { typed, fields } = formFields(body, NAMES);
  const judged = judge(fields);
  const errors: FieldErrors = judged.ok ? {} : { ...judged.errors };
  const birthDate = fields.tanggal_lahir;
  if (birthDate !== undefined && errors.tanggal_lahir === undefined) {
    const wrong = birthDateError(BIRTH_DATE, birthDate, today);
    if (wrong) errors.tanggal_lahir = wrong;
  }
  if (!judged.ok || Object.keys(errors).length > 0) return { ok: false, typed, errors };
  const { value } = judged;
  return {
    ok: true,
    typed,
    value: {
      tempat_lahir: '',
      alamat: '',
      email: '',
      ...value,
      no_hp: storedPhone(value.no_hp),
    },
  };
}

/** What the form's controls hold: as typed, or as stored. */
export type FormValues = Partial<Record<keyof AccountFields, string>>;

/** The form's controls holding `values`; an account being changed is told what a new number does. */
export function accountInputs(values: FormValues, changing: boolean): FormInput[] {
  return [
    {
      kind: 'text',
      name: 'nama',
      label: 'Nama',
      value: values.nama,
      required: true,
      maxLength: 100,
    },
    {
      kind: 'tel',
      name: 'no_hp',
      label: 'Nomor HP',
      value: values.no_hp,
      required: true,
      maxLength: 32,
      hint: changing
        ? 'Dipakai untuk masuk ke aplikasi. Jika diubah, akun ini keluar dari aplikasi dan masuk lagi dengan nomor baru.'
        : 'Dipakai untuk masuk ke aplikasi.',
    },
    {
      kind: 'select',
      name: 'jenis_kelamin',
      label: 'Jenis kelamin',
      value: values.jenis_kelamin,
      required: true,
      blank: 'Pilih jenis kelamin',
      options: SEX_OPTIONS,
    },
    {
      kind: 'date',
      name: 'tanggal_lahir',
      label: BIRTH_DATE,
      value: values.tanggal_lahir,
      required: true,
    },
    {
      kind: 'text',
      name: 'tempat_lahir',
      label: 'Tempat lahir',
      value: values.tempat_lahir,
      maxLength: 100,
    },
    { kind: 'textarea', name: 'alamat', label: 'Alamat', value: values.alamat, maxLength: 200 },
    {
      kind: 'text',
      name: 'email',
      label: 'Email',
      value: values.email,
      maxLength: 254,
      autocomplete: 'off',
    },
  ];
}
