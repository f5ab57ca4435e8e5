// What a run prints: the table, one row per endpoint with its columns padded to their widest
// cell, and the records a run with writes created, for the school to remove.
import type { CreatedRecord, Row } from './check-types';

export function formatTable(rows: Row[]): string {
  const cells = rows.map((row) => [
    row.endpoint,
    row.status === undefined ? '-' : String(row.status),
    row.verdict,
    row.detail ?? '',
  ]);
  const header = ['Endpoint', 'Status', 'Verdict', 'Difference'];
  const widths = header.map((title, i) =>
    Math.max(title.length, ...cells.map((cell) => cell[i].length)),
  );
  const line = (cell: string[]): string =>
    cell
      .map((text, i) => (i === cell.length - 1 ? text : text.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}

/** One line per record, then the reminder that they are test records to remove. */
export function formatCreated(records: CreatedRecord[]): string {
  if (records.length === 0) return '--write created no record on the server.';
  const lines = records.map(
    ({ endpoint, what, ids }) =>
      `Created by ${endpoint}: ${what}; ${ids.map(([name, shown]) => `${name} ${shown}`).join(', ')}`,
  );
  const closing =
    records.length === 1
      ? 'This record is a test record made by check-server: remove it from the server.'
      : `These ${records.length} records are test records made by check-server: remove them from the server.`;
  return [...lines, closing].join('\n');
}
