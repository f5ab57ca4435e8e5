import type { FastifyRequest } from 'fastify';
import { MAX_PHOTO_MIB } from '../routes/attendance-contract';

export const MAX_PHOTO_BYTES = MAX_PHOTO_MIB * 1024 * 1024;

/** A file chosen in the form: its bytes, cut at the limit when it was larger. */
export interface ChosenPhoto {
  bytes: Buffer;
  tooLarge: boolean;
}

export interface FormWithPhoto {
  /** The text fields the form knows (and its form secret), each with its first value. */
  body: Record<string, string>;
  /** Absent when the file field was left empty. */
  photo?: ChosenPhoto;
}

type PartsOptions = NonNullable<Parameters<FastifyRequest['parts']>[0]>;

const statusOf = (error: unknown): unknown =>
  (error as { statusCode?: unknown } | null)?.statusCode;

const withStatus = (statusCode: number, message: string): Error =>
  Object.assign(new Error(message), { statusCode });

/**
 * Reads a multipart form of text fields and one photo with this form's own limits. An oversize
 * photo is read to its end and marked, not thrown, so that the fields after it still arrive and
 * the form can be shown again with everything typed. A doctored body (more parts than the form
 * has) is refused by the limits; a broken one is the sender's fault (400).
 */
export async function readFormWithPhoto(
  request: FastifyRequest,
  names: readonly string[],
  photoField: string,
): Promise<FormWithPhoto> {
  if (!request.isMultipart()) throw withStatus(415, 'The form must be sent as multipart');
  const known = new Set([...names, '_csrf']);
  const options: PartsOptions & { throwFileSizeLimit: boolean } = {
    limits: {
      fields: known.size,
      files: 1,
      parts: known.size + 1,
      fieldSize: 4096,
      fileSize: MAX_PHOTO_BYTES,
    },
    throwFileSizeLimit: false,
  };
  const body: Record<string, string> = {};
  let photo: ChosenPhoto | undefined;
  try {
    for await (const part of request.parts(options)) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        // A browser sends an empty file field as a part with no name and no bytes.
        if (part.fieldname === photoField && (Boolean(part.filename) || bytes.length > 0)) {
          photo = { bytes, tooLarge: part.file.truncated };
        }
      } else if (known.has(part.fieldname) && !Object.hasOwn(body, part.fieldname)) {
        body[part.fieldname] = String(part.value);
      }
    }
  } catch (error) {
    const status = statusOf(error);
    if ((typeof status === 'number' && status < 500) || request.raw.socket?.destroyed === true) {
      throw error;
    }
    throw withStatus(400, 'The multipart body is broken or cut short');
  }
  return { body, photo };
}
