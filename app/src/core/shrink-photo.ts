// The photo made smaller before it is sent, on Android and iOS: the upload streams the
// new JPEG file from the cache.
import { failureText, log } from './log';
import { fileNameOf, type PhotoFile } from './photo';
import { shrinkImage } from './shrink-image';

/**
 * The photo as it is sent (see shrinkImage). A photo that cannot be shrunk is sent as it
 * was taken: it may still be within the server's limit, and one that is not gets the
 * server's own refusal.
 */
export async function shrinkPhoto(photo: PhotoFile): Promise<PhotoFile> {
  try {
    const image = await shrinkImage(photo);
    return {
      uri: image.uri,
      name: fileNameOf(image.uri),
      width: image.width,
      height: image.height,
    };
  } catch (error) {
    log('Catch shrink photo ' + failureText(error));
    return photo;
  }
}
