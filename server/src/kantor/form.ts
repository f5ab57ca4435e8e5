/*
 * The office's forms: a body read into the fields a form knows, judged by a JSON Schema (the
 * API's own where the fields are the same), and the errors placed next to their fields.
 *
 * A form body arrives as text fields. `formFields` keeps the named ones, trims them and leaves an
 * empty one out, so that "required" says "missing" and an optional field left blank is absent;
 * the texts as typed are kept apart to show the form again after an error. A schema's messages
 * are its REFUSAL texts (see http/schema.ts), in Indonesian; a field with no message of its own
 * gets `"<field>" tidak sah.`.
 */
import Ajv, { type ValidateFunction } from 'ajv';
import { REFUSAL, REQUIRED_IN_ANSWER, refusalOf, type JsonSchema } from '../http/schema';

/** The first error of each field, by field name; "" for an error of the whole form. */
export type FieldErrors = Record<string, string>;

const ajv = new Ajv({
  allErrors: true,
  coerceTypes: false,
  verbose: true,
  strict: false,
  keywords: [REFUSAL, REQUIRED_IN_ANSWER, 'example', 'x-optional'],
});

export interface ReadForm {
  /** The fields as typed, for showing the form again. */
  typed: Record<string, string>;
  /** The fields as judged: trimmed, an empty one left out. */
  fields: Record<string, string>;
}

/**
 * The named fields of a urlencoded or multipart body. A field sent more than once keeps its
 * first value, so that a doctored form cannot slip a list past the schema.
 */
export function formFields(body: unknown, names: readonly string[]): ReadForm {
  const source = (typeof body === 'object' && body) || {};
  const typed: Record<string, string> = {};
  const fields: Record<string, string> = {};
  for (const name of names) {
    let value: unknown = (source as Record<string, unknown>)[name];
    if (Array.isArray(value)) value = value[0];
    if (typeof value !== 'string') continue;
    typed[name] = value;
    const trimmed = value.trim();
    if (trimmed !== '') fields[name] = trimmed;
  }
  return { typed, fields };
}

export type Judged<T> = { ok: true; value: T } | { ok: false; errors: FieldErrors };

/** A judge of one form: compiled once, used for every request. */
export function formJudge<T>(schema: JsonSchema): (fields: Record<string, string>) => Judged<T> {
  const validate: ValidateFunction = ajv.compile(schema);
  return (fields) => {
    if (validate(fields)) return { ok: true, value: fields as T };
    const errors: FieldErrors = {};
    for (const error of validate.errors ?? []) {
      // An "allOf" or "anyOf" failing says nothing its parts did not say first.
      if (error.keyword === 'allOf' || error.keyword === 'anyOf') continue;
      const { field, message } = refusalOf(error as Parameters<typeof refusalOf>[0]);
      errors[field] ??= message ?? (field === '' ? 'Isian tidak sah.' : `"${field}" tidak sah.`);
    }
    return { ok: false, errors };
  };
}

/** One control of a form as the "formulir" template draws it. */
export type FormInput =
  | {
      kind: 'text' | 'tel' | 'date' | 'number' | 'password' | 'textarea';
      name: string;
      label: string;
      value?: string;
      required?: boolean;
      maxLength?: number;
      /** A short help text under the control. */
      hint?: string;
      autocomplete?: string;
    }
  | {
      kind: 'select';
      name: string;
      label: string;
      value?: string;
      required?: boolean;
      /** The first option, with the value "", when the field may be left unchosen. */
      blank?: string;
      options: readonly { value: string; text: string }[];
      hint?: string;
    }
  | { kind: 'file'; name: string; label: string; accept?: string; hint?: string }
  | { kind: 'hidden'; name: string; value: string };

/** What the "formulir" template takes (besides the layout's own data). */
export interface FormView {
  title: string;
  /** Lines above the form. */
  intro?: readonly string[];
  /** A message of success from the change before, shown above the form. */
  notice?: string;
  /** An error of the whole form (not of one field). */
  error?: string;
  action: string;
  /** Whether the form sends a file. */
  multipart?: boolean;
  submit: string;
  inputs: readonly FormInput[];
  errors?: FieldErrors;
  /** A link under the form, back to the list. */
  back?: { href: string; text: string };
}
