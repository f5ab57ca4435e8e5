import { textForm } from '../../../core/log';

interface Encodable {
  toJson(): unknown;
}

function isEncodable(value: unknown): value is Encodable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Encodable>).toJson === 'function'
  );
}

function plain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plain);
  return isEncodable(value) ? value.toJson() : value;
}

/** A value's text form for the console, records in their JSON form with the server's keys. */
export function recordText(value: unknown): string {
  return textForm(plain(value));
}
