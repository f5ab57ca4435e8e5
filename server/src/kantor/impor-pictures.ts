/*
 * The generated pictures of an import's new guardians and students, written once their rows
 * exist (a guardian's file is named by the id). A picture that cannot be written leaves its
 * record without one: the import itself stays stored.
 */
import type { Db } from '../db/open-database';
import type { MediaStore } from '../media/media-store';
import { printError } from '../print';
import type { Prepared } from './impor-prepare';
import type { StoredImport } from './impor-store';
import { cached } from './report';
import { avatarName } from './santri-photo';

const WRITES_AT_ONCE = 8;

interface Picture {
  table: 'users' | 'santri';
  id: number;
  name: string;
  png: Buffer;
}

/** Writes the pictures and points their records at them; answers how many could not be written. */
export async function savePictures(
  db: Db,
  media: MediaStore,
  stored: StoredImport,
  prepared: Prepared,
): Promise<number> {
  const pictures: Picture[] = [
    ...stored.guardians.added.flatMap(({ id, no_hp }) => {
      const png = prepared.guardianPictures.get(no_hp);
      return png ? [{ table: 'users' as const, id, name: `user-${id}`, png }] : [];
    }),
    ...stored.students.added.flatMap(({ id, nis }) => {
      const png = prepared.studentPictures.get(nis);
      return png ? [{ table: 'santri' as const, id, name: avatarName(nis), png }] : [];
    }),
  ];
  const written: { picture: Picture; path: string }[] = [];
  let failed = 0;
  let firstFailure = '';
  let next = 0;
  const worker = async () => {
    while (next < pictures.length) {
      const picture = pictures[next++];
      try {
        written.push({ picture, path: await media.saveAvatar(picture.name, picture.png) });
      } catch (error) {
        failed++;
        firstFailure ||= error instanceof Error ? error.message : String(error);
      }
    }
  };
  await Promise.all(Array.from({ length: WRITES_AT_ONCE }, worker));
  db.transaction(() => {
    for (const { picture, path } of written) {
      cached(
        db,
        picture.table === 'users'
          ? 'UPDATE users SET gambar = ? WHERE id = ? AND gambar IS NULL'
          : 'UPDATE santri SET foto = ? WHERE id = ? AND foto IS NULL',
      ).run(path, picture.id);
    }
  })();
  if (failed > 0) {
    printError(`${failed} imported pictures could not be written, the first: ${firstFailure}`);
  }
  return failed;
}
