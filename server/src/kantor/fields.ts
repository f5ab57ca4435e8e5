/*
 * The fields the office's forms and its CSV import share, as JSON Schema properties with the
 * messages an office clerk reads next to the field. A form's schema is an object of these, its
 * "required" naming the fields that must be filled (a blank field arrives absent).
 */
import { REFUSAL, type JsonSchema } from '../http/schema';

/** Sent to the schema of a text typed by a person: at most `maxLength`, no control characters. */
function typed(label: string, maxLength: number): JsonSchema {
  return {
    type: 'string',
    maxLength,
    pattern: '^\\P{Cc}*$',
    [REFUSAL]: {
      required: `${label} wajib diisi.`,
      type: `${label} hanya boleh diisi sekali.`,
      maxLength: `${label} paling panjang ${maxLength} karakter.`,
      pattern: `${label} tidak boleh berisi karakter kendali.`,
    },
  };
}

export const nameField = (label = 'Nama'): JsonSchema => typed(label, 100);

export const addressField = (label = 'Alamat'): JsonSchema => typed(label, 200);

export const placeField = (label = 'Tempat lahir'): JsonSchema => typed(label, 100);

/** A student number: letters, digits, ".", "/" and "-". */
export const nisField: JsonSchema = {
  ...typed('NIS', 32),
  pattern: '^[A-Za-z0-9./-]+$',
  [REFUSAL]: {
    required: 'NIS wajib diisi.',
    type: 'NIS hanya boleh diisi sekali.',
    maxLength: 'NIS paling panjang 32 karakter.',
    pattern: 'NIS hanya boleh berisi huruf, angka, titik, garis miring dan tanda minus.',
  },
};

/** "L" or "P". */
export const sexField: JsonSchema = {
  type: 'string',
  enum: ['L', 'P'],
  [REFUSAL]: {
    required: 'Jenis kelamin wajib dipilih.',
    type: 'Jenis kelamin hanya boleh dipilih sekali.',
    enum: 'Jenis kelamin harus Laki-laki (L) atau Perempuan (P).',
  },
};

export const SEX_OPTIONS = [
  { value: 'L', text: 'Laki-laki' },
  { value: 'P', text: 'Perempuan' },
] as const;

/** A phone number as people write it: digits, optionally a leading "+", blanks and "-" between. */
export const phoneField: JsonSchema = {
  type: 'string',
  maxLength: 32,
  pattern: '^\\+?[0-9][0-9 -]{5,}[0-9]$',
  [REFUSAL]: {
    required: 'Nomor HP wajib diisi.',
    type: 'Nomor HP hanya boleh diisi sekali.',
    maxLength: 'Nomor HP paling panjang 32 karakter.',
    pattern: 'Nomor HP hanya angka (boleh diawali +), paling sedikit 7 angka.',
  },
};

/** The phone number as stored and signed in with: its digits and a leading "+", nothing else. */
export const storedPhone = (typedPhone: string): string => typedPhone.replace(/[ -]/g, '');

export const emailField: JsonSchema = {
  type: 'string',
  maxLength: 254,
  pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
  [REFUSAL]: {
    type: 'Email hanya boleh diisi sekali.',
    maxLength: 'Email paling panjang 254 karakter.',
    pattern: 'Email tidak sah (contoh: nama@contoh.id).',
  },
};

/** A day as YYYY-MM-DD; whether it is a real day is `dateError`'s to say. */
export const dateField = (label: string): JsonSchema => ({
  type: 'string',
  pattern: '^\\d{4}-\\d{2}-\\d{2}$',
  [REFUSAL]: {
    required: `${label} wajib diisi.`,
    type: `${label} hanya boleh diisi sekali.`,
    pattern: `${label} harus berupa tanggal TTTT-BB-HH (contoh: 2015-03-05).`,
  },
});

/** Why a YYYY-MM-DD birth date cannot be, or undefined: no such day, after `today`, before 1900. */
export function birthDateError(label: string, date: string, today: string): string | undefined {
  const [year, month, day] = date.split('-').map(Number);
  const moment = new Date(Date.UTC(year, month - 1, day));
  const real =
    moment.getUTCFullYear() === year &&
    moment.getUTCMonth() === month - 1 &&
    moment.getUTCDate() === day;
  if (!real) return `${label} tidak ada di kalender.`;
  if (date > today) return `${label} tidak boleh setelah hari ini.`;
  if (year < 1900) return `${label} tidak boleh sebelum tahun 1900.`;
  return undefined;
}
