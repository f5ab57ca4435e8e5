// The printed table: one row per endpoint, columns padded to their widest cell.
import type { Row } from './check-types';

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
