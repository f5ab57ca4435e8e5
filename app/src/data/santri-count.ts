// Counting students, apart from the fixed tables of helper.ts: it needs the API client,
// which the role choice (the web's first page) does without.
import type { SantriBy } from '../model/santri-by';
import { RemoteServices } from '../services/remote-services';

/** The number of students of a level in a branch, as decimal text; fails when the list does. */
export async function getTotalSantriIn(
  idJenjang: string,
  kodeHalaqah: string | undefined,
): Promise<string> {
  const list: SantriBy[] = [];
  const result = await RemoteServices.filterSantri(idJenjang, kodeHalaqah);
  if (result === undefined) throw new TypeError('No student list to count');
  list.push(...result);
  return String(list.length);
}
