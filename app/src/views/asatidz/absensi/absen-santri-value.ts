/** The status text ("keterangan") of a student's entry as read from the server. */
export function keteranganOf(value: unknown): string | undefined {
  const text = fieldOf(value, 'keterangan');
  return typeof text === 'string' ? text : undefined;
}

/** The entry id ("id_absensi") that a status change is sent to. */
export function idAbsensiOf(value: unknown): number | undefined {
  const id = fieldOf(value, 'id_absensi');
  return typeof id === 'number' ? id : undefined;
}

function fieldOf(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return (value as Record<string, unknown>)[key];
}
