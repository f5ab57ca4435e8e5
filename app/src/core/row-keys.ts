/**
 * React keys for rows built from server records: the record's id, with the row's
 * position added where ids repeat or are missing, so that no row is dropped or mixed.
 */
export function rowKeys(ids: readonly unknown[]): string[] {
  const seen = new Map<string, number>();
  for (const id of ids) {
    if (id === undefined || id === null) continue;
    const text = String(id);
    seen.set(text, (seen.get(text) ?? 0) + 1);
  }
  return ids.map((id, index) => {
    if (id === undefined || id === null) return `at:${index}`;
    const text = String(id);
    return seen.get(text) === 1 ? `id:${text}` : `at:${index}:${text}`;
  });
}

/** A list's `keyExtractor` by `rowKeys` over the ids of `items`. */
export function rowKeyExtractor<T>(
  items: readonly T[],
  idOf: (item: T) => unknown,
): (item: T, index: number) => string {
  const keys = rowKeys(items.map(idOf));
  return (_item, index) => keys[index];
}
