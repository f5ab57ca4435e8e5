/** How the answer of the sheet check reads: no answer, no sheet yet, or a sheet. */
export type CheckAnswer = 'none' | 'empty' | 'exists';

/**
 * Only emptiness counts: an empty JSON array, object or text means no sheet yet.
 * Numbers and booleans are neither, and are taken as a sheet that exists.
 */
export function readCheckAnswer(value: unknown): CheckAnswer {
  if (value === undefined || value === null) return 'none';
  if (typeof value === 'string') return value.length === 0 ? 'empty' : 'exists';
  if (Array.isArray(value)) return value.length === 0 ? 'empty' : 'exists';
  if (typeof value === 'object') return Object.keys(value).length === 0 ? 'empty' : 'exists';
  return 'exists';
}
