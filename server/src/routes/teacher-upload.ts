import type { FastifyRequest } from 'fastify';
import { HttpError, unprocessable } from '../http/http-error';
import { BROKEN_MULTIPART, NOT_MULTIPART, PHOTO_TOO_LARGE } from './attendance-contract';

const hasClientStatus = (error: unknown): boolean => {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
};

const fileTooLarge = (error: unknown): boolean =>
  (error as { code?: unknown } | null)?.code === 'FST_REQ_FILE_TOO_LARGE';

/**
 * The upload as the body its schema judges: the text fields named in `textFields` and the bytes
 * of the file part `photoField`; other parts are ignored. A text field sent twice or cut by the
 * multipart size limit is refused here, since the body can hold only one whole value.
 *
 * The whole body is read before anything is judged: leaving a file stream unread would stall
 * the request. The plugin's limits turn an oversize photo into a 413; a body that is no
 * well-formed multipart (no boundary, a part cut short) is the caller's fault, so a 400. When
 * the client went away, the error goes on to the error handler, which logs one line for it.
 */
export async function readUpload(
  request: FastifyRequest,
  textFields: readonly string[],
  photoField: string,
): Promise<Record<string, unknown>> {
  if (!request.isMultipart()) throw new HttpError(415, NOT_MULTIPART);
  const body: Record<string, unknown> = {};
  const refusals: string[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === photoField) body[photoField] = bytes;
      } else if (textFields.includes(part.fieldname)) {
        const key = part.fieldname;
        if (Object.hasOwn(body, key)) refusals.push(`"${key}" hanya boleh dikirim sekali.`);
        else if (part.valueTruncated) refusals.push(`"${key}" terlalu panjang.`);
        body[key] = part.value;
      }
    }
  } catch (error) {
    if (fileTooLarge(error)) throw new HttpError(413, PHOTO_TOO_LARGE);
    if (hasClientStatus(error) || request.raw.socket?.destroyed === true) throw error;
    throw new HttpError(400, BROKEN_MULTIPART);
  }
  if (refusals.length > 0) throw unprocessable(refusals[0]);
  return body;
}
