// The photo made smaller before it is sent, in browsers: the upload sends a Blob. The page's
// content policy lets no fetch read the object URL the image layer gives, so the new JPEG
// comes back as base64 text.
import { failureText, log } from './log';
import type { PhotoFile } from './photo';
import { shrinkImage } from './shrink-image';

/** The chosen file's name with the extension of what is sent now. */
function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot > 0 ? name.slice(0, dot) : name) + '.jpg';
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * The photo as it is sent (see shrinkImage). A photo that cannot be shrunk (a format the
 * browser cannot decode, say) is sent as it was chosen: it may still be within the
 * server's limit, and one that is not gets the server's own refusal.
 */
export async function shrinkPhoto(photo: PhotoFile): Promise<PhotoFile> {
  try {
    const image = await shrinkImage(photo, { base64: true });
    if (image.base64 === undefined) throw new Error('The image layer gave no bytes');
    const file = new Blob([bytesOf(image.base64)], { type: 'image/jpeg' });
    return {
      uri: image.uri,
      name: jpegName(photo.name),
      file,
      width: image.width,
      height: image.height,
    };
  } catch (error) {
    log('Catch shrink photo ' + failureText(error));
    return photo;
  }
}
