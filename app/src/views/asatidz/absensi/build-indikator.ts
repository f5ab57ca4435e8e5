import { log } from '../../../core/log';
import { keteranganAbsen, type StatusIcon } from '../../../data/helper';

/** The icon of the first status row whose text equals `text` exactly. */
export function indikatorOf(text: string | undefined): StatusIcon | undefined {
  return keteranganAbsen.find((row) => row.keterangan === text)?.icon;
}

/**
 * The lines of looking `text` up among the status rows: the looked-up text once per row
 * compared, the matching row included.
 */
export function logIndikatorLookup(text: string | undefined): void {
  for (const row of keteranganAbsen) {
    log(text);
    if (row.keterangan === text) return;
  }
}
