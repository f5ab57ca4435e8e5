/** An id as a path or a body carries it: a whole number from 1, at most ten digits. */
export const ID_PATTERN = '^[1-9][0-9]{0,9}$';

const ID = new RegExp(ID_PATTERN);

export function parseId(text: string | undefined): number | undefined {
  return text !== undefined && ID.test(text) ? Number(text) : undefined;
}
