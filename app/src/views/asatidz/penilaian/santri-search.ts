import type { SantriBy } from '../../../model/santri-by';

/** How a name and a search compare: trimmed, each run of blanks one blank, lower case. */
export function searchForm(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

/**
 * The students whose full name holds the search text; every student for an empty search.
 * A student without a name matches only the empty search.
 */
export function santriMatching(students: readonly SantriBy[], search: string): readonly SantriBy[] {
  const wanted = searchForm(search);
  if (wanted === '') return students;
  return students.filter(
    (santri) => santri.namaLengkap !== undefined && searchForm(santri.namaLengkap).includes(wanted),
  );
}
