import { log } from '../../../core/log';
import { keteranganAbsen, type StatusIcon } from '../../../data/helper';

/**
 * The icon of the first status row whose text equals `text` exactly. The looked-up
 * text is logged once per row compared, the matching row included.
 */
export function buildIndikator(text: string | undefined): StatusIcon | undefined {
  for (const row of keteranganAbsen) {
    log(text);
    if (row.keterangan === text) return row.icon;
  }
  return undefined;
}
