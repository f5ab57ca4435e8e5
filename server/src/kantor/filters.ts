/*
 * Reads an office page's filters from its address and writes them back into links. `readFilters`
 * starts from defaults, goes through the names the page takes and stops at the first bad value
 * with a refusal; `filterQuery` and `pageHref` turn the resulting filters into an address again.
 */
import type { BranchRow, LevelRow } from '../db/school';
import { parseId } from '../http/id-text';
import type { FilterName, Filters, OfficePage } from './report';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

export const FILTER_LABELS: Record<FilterName, string> = {
  cabang: 'Cabang',
  jenjang: 'Jenjang',
  tanggal: 'Tanggal',
  bulan: 'Bulan',
  santri: 'Santri',
};

/** Whether `text` is a real calendar day written YYYY-MM-DD. */
export function isDay(text: string): boolean {
  const parts = DAY.exec(text);
  if (!parts) return false;
  const [year, month, day] = parts.slice(1).map(Number);
  // `Date.UTC` carries an impossible day over instead of failing: 2026-02-30 becomes 2 March, so
  // the month no longer matches. Comparing with the parts is what refuses it.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

export interface FilterChoices {
  branches: readonly BranchRow[];
  levels: readonly LevelRow[];
  today: string;
  thisMonth: string;
}

export type FilterReading = { filters: Filters } | { refusal: string };

/**
 * The page's filters from the address: only those it takes, each at most once; an empty one is
 * its default. Anything else is refused with a sentence naming the filter.
 */
export function readFilters(
  query: Record<string, unknown>,
  page: OfficePage,
  choices: FilterChoices,
): FilterReading {
  const filters: Filters = {
    cabang: null,
    jenjang: null,
    tanggal: choices.today,
    bulan: choices.thisMonth,
    santri: null,
  };
  for (const name of page.filters) {
    const raw = query[name];
    if (raw === undefined || raw === '') continue;
    const label = FILTER_LABELS[name];
    if (typeof raw !== 'string') return { refusal: `${label} hanya boleh dipilih sekali.` };
    if (name === 'tanggal') {
      if (!isDay(raw))
        return { refusal: 'Tanggal harus tanggal yang ada, dalam bentuk YYYY-MM-DD.' };
      filters.tanggal = raw;
    } else if (name === 'bulan') {
      if (!MONTH.test(raw)) return { refusal: 'Bulan harus dalam bentuk YYYY-MM.' };
      filters.bulan = raw;
    } else if (name === 'cabang') {
      if (!choices.branches.some((branch) => branch.kode_halaqah === raw)) {
        return { refusal: 'Cabang tidak ditemukan.' };
      }
      filters.cabang = raw;
    } else if (name === 'jenjang') {
      const id = parseId(raw);
      if (id === undefined || !choices.levels.some((level) => level.id === id)) {
        return { refusal: 'Jenjang tidak ditemukan.' };
      }
      filters.jenjang = id;
    } else {
      // Only the form of the id is judged here, since `FilterChoices` carries no students: a
      // well-formed id passes whether or not a student has it.
      const id = parseId(raw);
      if (id === undefined) return { refusal: 'Santri tidak ditemukan.' };
      filters.santri = id;
    }
  }
  // Done after the loop so that a choice in the address wins. A required branch left blank becomes
  // the first of the choices, and stays null when there are none.
  if (page.required.includes('cabang') && filters.cabang === null) {
    filters.cabang = choices.branches[0]?.kode_halaqah ?? null;
  }
  if (page.required.includes('jenjang') && filters.jenjang === null) {
    filters.jenjang = choices.levels[0]?.id ?? null;
  }
  return { filters };
}

/** The query of a page's address with these filters: only the ones it takes that are set. */
export function filterQuery(page: OfficePage, filters: Filters): URLSearchParams {
  const query = new URLSearchParams();
  for (const name of page.filters) {
    const value = filters[name];
    // Null means not chosen. `readFilters` gives `tanggal` and `bulan` a default, so a page that
    // takes them has them in its links even when its own address did not.
    if (value !== null) query.set(name, String(value));
  }
  return query;
}

export function pageHref(page: OfficePage, filters: Filters, extension = ''): string {
  const query = filterQuery(page, filters).toString();
  return `/kantor/${page.path}${extension}${query ? `?${query}` : ''}`;
}
