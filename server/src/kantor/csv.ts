import type { Plain } from './report';

const BOM = '\uFEFF';
// A spreadsheet reads a cell starting with one of these as a formula (tab and CR too: some strip
// them first). A leading quote makes it text, and the quote itself is not shown.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

export function csvCell(value: Plain): string {
  if (value === null) return '';
  if (typeof value === 'number') return String(value);
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** A CSV file: UTF-8 with a byte-order mark, comma-separated, CRLF after every record. */
export function toCsv(headers: readonly string[], rows: readonly (readonly Plain[])[]): string {
  const records = [headers, ...rows].map((record) => record.map(csvCell).join(','));
  return `${BOM}${records.join('\r\n')}\r\n`;
}
