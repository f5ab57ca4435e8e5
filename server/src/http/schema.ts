import type { FastifySchemaValidationError } from 'fastify';
import { unprocessable } from './http-error';

/** A JSON Schema as the validator, the serializer and the API document take it. */
export type JsonSchema = { [keyword: string]: unknown };

/**
 * Where a request schema keeps the message of a refused value: one text for every check, or
 * one per keyword ("required", "type", "pattern", ...). Never part of the API document.
 */
export const REFUSAL = 'x-refusal';

/**
 * Options of the request validator. Values keep the kind they arrived in (a grade sent as the
 * number 70 is no text), and an error carries the schema it broke, so that the refusal can
 * name the field in the message kept there.
 */
export const VALIDATOR_OPTIONS = {
  customOptions: { coerceTypes: false, verbose: true, keywords: [REFUSAL] },
};

// What Ajv adds to an error in verbose mode.
interface VerboseError extends FastifySchemaValidationError {
  parentSchema?: JsonSchema;
}

function refusalText(refusal: unknown, keyword: string): string | undefined {
  if (typeof refusal === 'string') return refusal;
  const text = (refusal as Record<string, unknown> | undefined)?.[keyword];
  return typeof text === 'string' ? text : undefined;
}

const decodePointer = (token: string): string => token.replace(/~1/g, '/').replace(/~0/g, '~');

/** The field a broken rule is about, and the message its schema keeps for it, if any. */
export function refusalOf(broken: FastifySchemaValidationError): {
  field: string;
  message: string | undefined;
} {
  const error = broken as VerboseError;
  const missing = error.keyword === 'required' ? String(error.params.missingProperty) : undefined;
  const field = missing ?? decodePointer(error.instancePath.split('/').pop() ?? '');
  const properties = error.parentSchema?.properties as Record<string, JsonSchema> | undefined;
  const schema = missing === undefined ? error.parentSchema : properties?.[missing];
  const message =
    refusalText(schema?.[REFUSAL], error.keyword) ??
    refusalText(error.parentSchema?.[REFUSAL], error.keyword);
  return { field, message };
}

/** The first broken rule of a request part as a 422 whose message names the field. */
export function schemaRefusal(errors: FastifySchemaValidationError[]): Error {
  const { field, message } = refusalOf(errors[0]);
  if (message !== undefined) return unprocessable(message);
  return unprocessable(field === '' ? 'Isian tidak sah.' : `"${field}" tidak sah.`);
}

/**
 * The keys an answer must have. The serializer writes the keys of "required" before all others,
 * so answers name them here and keep the order they are built in; the document says "required".
 */
export const REQUIRED_IN_ANSWER = 'x-required';

/** Schemas as the API document shows them: no refusal messages, an answer's keys required. */
export function documented(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(documented);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => key !== REFUSAL)
      .map(([key, inner]) => [key === REQUIRED_IN_ANSWER ? 'required' : key, documented(inner)]),
  );
}
