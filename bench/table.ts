// The one table a bench run prints, and its JSON twin under results/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Row {
  measure: string;
  /** Our figure: the app's, or "error" / "n/a" when the step could not measure it. */
  app: string;
  /** What it is compared with: the blank app, a floor, the smallest list. */
  reference: string;
  ratio: string;
  goal: string;
  met: boolean | undefined;
  note: string;
}

/** A page the measurement needs is not there (yet): the row says n/a and why. */
export class NotThere extends Error {}

export function row(fields: Partial<Row> & Pick<Row, 'measure' | 'app'>): Row {
  return { reference: '', ratio: '', goal: '', met: undefined, note: '', ...fields };
}

export function failedRow(measure: string, error: unknown): Row {
  const message = error instanceof Error ? error.message : String(error);
  const firstLine = message.split('\n')[0];
  return row({ measure, app: error instanceof NotThere ? 'n/a' : 'error', note: firstLine });
}

export const times = (value: number): string => `${value.toFixed(2)}×`;
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const ms = (value: number): string => `${Math.round(value)} ms`;
export const seconds = (value: number): string => `${(value / 1000).toFixed(2)} s`;

const HEADINGS = ['Measure', 'App', 'Reference', 'Ratio', 'Goal', 'Met', 'Note'];
const NOTE_WIDTH = 120;

function cells(r: Row): string[] {
  const met = r.met === undefined ? '' : r.met ? 'yes' : 'NO';
  const note = r.note.length > NOTE_WIDTH ? `${r.note.slice(0, NOTE_WIDTH - 1)}…` : r.note;
  return [r.measure, r.app, r.reference, r.ratio, r.goal, met, note].map((c) =>
    c.replace(/\|/g, '\\|'),
  );
}

/** A Markdown table, padded so that it also reads well in a terminal. */
export function formatTable(rows: Row[]): string {
  const body = rows.map(cells);
  const widths = HEADINGS.map((h, i) => Math.max(h.length, ...body.map((c) => c[i].length)));
  const line = (c: string[]) => `| ${c.map((text, i) => text.padEnd(widths[i])).join(' | ')} |`;
  return [line(HEADINGS), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}

export function writeResults(dir: string, startedAt: Date, rows: Row[], details: unknown): string {
  mkdirSync(dir, { recursive: true });
  const stamp = startedAt.toISOString().replace(/[:.]/g, '-');
  const file = join(dir, `bench-${stamp}.json`);
  const errorsAsText = (_key: string, value: unknown) =>
    value instanceof Error ? { error: value.message } : value;
  writeFileSync(file, `${JSON.stringify({ startedAt, rows, details }, errorsAsText, 2)}\n`);
  return file;
}
