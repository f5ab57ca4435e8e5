// Reading ids out of answers that may differ from the contract, without trusting their shape.

export const segment = (value: unknown): string => encodeURIComponent(String(value));
export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
export const listOf = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter(isObject) : [];
export const hasId = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '';
/** The app's test of an empty sheet answer: an empty array, object or text. */
export const isEmptyAnswer = (value: unknown): boolean =>
  value === '' ||
  (Array.isArray(value) && value.length === 0) ||
  (isObject(value) && Object.keys(value).length === 0);
