type Fields = Record<string, unknown>;

const EMPTY = '(kosong)';

function fieldsOf(text: string | null): Fields | string | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null) return null;
    if (typeof value === 'object' && !Array.isArray(value)) return value as Fields;
  } catch {
    // Shown as written below.
  }
  return text;
}

function shown(value: unknown): string {
  if (value === null || value === undefined || value === '') return EMPTY;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * A recorded change as the lines "Riwayat" shows: "field: before → after" for each field, or
 * "field: value" for a record added. A record written otherwise than as fields shows as written.
 */
export function changeLines(sebelum: string | null, sesudah: string | null): string[] {
  const before = fieldsOf(sebelum);
  const after = fieldsOf(sesudah);
  if (typeof before === 'string' || typeof after === 'string') {
    return [`${sebelum ?? EMPTY} → ${sesudah ?? EMPTY}`];
  }
  const keys = [...new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})])];
  return keys.map((key) => {
    if (before === null) return `${key}: ${shown(after?.[key])}`;
    return `${key}: ${shown(before[key])} → ${shown(after?.[key])}`;
  });
}
