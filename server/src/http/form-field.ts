// Form bodies arrive as objects of strings; a repeated key arrives as an array and counts as bad.
export function formField(body: unknown, key: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

const ID_PATTERN = /^[1-9]\d{0,9}$/;

export function parseId(text: string | undefined): number | undefined {
  return text !== undefined && ID_PATTERN.test(text) ? Number(text) : undefined;
}
