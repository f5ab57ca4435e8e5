// Strict decoding of server JSON: a field of the wrong kind fails with a TypeError,
// a date text that is no date with a FormatException.
import { parseDateTime, type DateTime } from './date-time';

export type JsonObject = Record<string, unknown>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function asObject(value: unknown): JsonObject {
  if (kindOf(value) !== 'object') {
    throw new TypeError(`expected a JSON object, got ${kindOf(value)}`);
  }
  return value as JsonObject;
}

export function asArray(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`expected a JSON array, got ${kindOf(value)}`);
  return value;
}

/** Parses a response body that must be an array of objects, decoding each in order. */
export function decodeList<T>(body: string, decode: (json: unknown) => T): T[] {
  return asArray(JSON.parse(body)).map((element) => decode(asObject(element)));
}

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected} or absent, got ${kindOf(value)}`);
}

/** An integer field; absent or null reads as absent. */
export function optionalInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw wrongKind(key, 'an integer', value);
  }
  return value;
}

/** A string field; absent or null reads as absent. */
export function optionalString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongKind(key, 'a string', value);
  return value;
}

/** A date-time field that must be present as ISO 8601 text. */
export function requiredDateTime(json: JsonObject, key: string): DateTime {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" must be a date-time string, got ${kindOf(value)}`);
  }
  return parseDateTime(value);
}

/** Any JSON value as text: a string as itself, a number as its digits, others as JSON text. */
export function optionalTextForm(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return JSON.stringify(value);
}

/** The text form of a field: a string as itself, a number as its digits, null or absent as "null". */
export function textFormField(json: JsonObject, key: string): string {
  return optionalTextForm(json, key) ?? 'null';
}
