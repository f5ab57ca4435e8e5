import type { Db } from '../db/open-database';
import { avatarPng } from '../media/avatar';
import type { MediaStore } from '../media/media-store';
import { photoInUse } from './data/santri-rows';
import type { GoodPhoto } from './santri-form';

/**
 * The name of a student's generated picture, after their NIS as the seed and the CSV import name
 * it. A NIS may hold "." and "/", which must not reach a file's path: such a NIS is written in
 * hex after "_", which no plain name holds, so two numbers never share a file.
 */
export function avatarName(nis: string): string {
  return /^[A-Za-z0-9-]+$/.test(nis)
    ? `santri-${nis}`
    : `santri_${Buffer.from(nis).toString('hex')}`;
}

/**
 * The photo a new student's row will point at, stored before the row is written: the file
 * chosen, or a generated picture like the seed's.
 */
export async function storeNewPhoto(
  db: Db,
  media: MediaStore,
  student: { nis: string; jenis_kelamin: 'L' | 'P' },
  chosen: GoodPhoto | undefined,
): Promise<string> {
  if (chosen) return media.saveUpload(chosen.photo.bytes, chosen.type.extension);
  const png = avatarPng(student.nis, student.jenis_kelamin);
  const name = avatarName(student.nis);
  // A student whose NIS was changed keeps the picture of their old number: never overwrite it.
  if (photoInUse(db, `avatars/${name}.png`)) return media.saveUpload(png, 'png');
  return media.saveAvatar(name, png);
}

/** Removes a stored upload that no student points at any more (a generated avatar stays). */
export async function removeUnusedUpload(
  db: Db,
  media: MediaStore,
  foto: string | null,
): Promise<void> {
  if (foto?.startsWith('uploads/') && !photoInUse(db, foto)) await media.removeUpload(foto);
}
