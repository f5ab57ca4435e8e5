// The photo as it is sent: a full-size camera picture (a 4000×3000 one is about 8 MB)
// would be refused by the school server's upload limit, and 1,600 px is plenty to
// recognise a teacher and a place.
import { ImageManipulator, SaveFormat, type ImageResult } from 'expo-image-manipulator';

import type { PhotoFile } from './photo';

const LONGER_SIDE = 1600;
const JPEG_QUALITY = 0.6;

/** The resize that brings the longer side down to LONGER_SIDE, keeping the aspect. */
function fitting({
  width = 0,
  height = 0,
}: PhotoFile): { width: number } | { height: number } | undefined {
  if (Math.max(width, height) <= LONGER_SIDE) return undefined;
  return width >= height ? { width: LONGER_SIDE } : { height: LONGER_SIDE };
}

/**
 * The photo re-encoded as JPEG at quality 60, its longer side at most 1,600 px. A photo
 * already small enough is re-encoded all the same, so every upload is a JPEG of that
 * quality whatever the camera or the browser's file gave; one whose size the camera did
 * not report keeps its size. `base64` also gives the file's bytes as base64 text.
 */
export async function shrinkImage(
  photo: PhotoFile,
  { base64 = false }: { base64?: boolean } = {},
): Promise<ImageResult> {
  const context = ImageManipulator.manipulate(photo.uri);
  try {
    const size = fitting(photo);
    if (size) context.resize(size);
    let image;
    try {
      image = await context.renderAsync();
    } catch (error) {
      // The web layer rejects an image it cannot decode with its canvas, not an Error.
      throw error instanceof Error ? error : new Error('The photo cannot be read');
    }
    try {
      return await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY, base64 });
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
