import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http/http-error';

export interface UploadField {
  /** Text, unless the part declared itself JSON. */
  value: unknown;
  /** Cut by the multipart field size limit, so the value is not what was sent. */
  truncated: boolean;
  /** Sent more than once; `value` is the last one. */
  repeated: boolean;
}

export interface TeacherUpload {
  fields: Map<string, UploadField>;
  photo: Buffer | undefined;
}

const hasClientStatus = (error: unknown): boolean => {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
};

// Reads the whole multipart body before anything is judged: leaving a file stream unread would
// stall the request. The plugin's limits turn an oversize photo into a 413; a body that is no
// well-formed multipart (no boundary, a part cut short) is the caller's fault, so a 400. When the
// client went away, the error goes on to the error handler, which logs one line for it.
export async function readTeacherUpload(request: FastifyRequest): Promise<TeacherUpload> {
  if (!request.isMultipart()) throw new HttpError(415, 'Kirim sebagai multipart/form-data.');
  const fields = new Map<string, UploadField>();
  let photo: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === 'gambar') photo = bytes;
      } else {
        fields.set(part.fieldname, {
          value: part.value,
          truncated: part.valueTruncated,
          repeated: fields.has(part.fieldname),
        });
      }
    }
  } catch (error) {
    if (hasClientStatus(error) || request.raw.socket?.destroyed === true) throw error;
    throw new HttpError(
      400,
      'Isian multipart rusak atau terpotong; kirim "id_asatidz", "alamat" dan "gambar" utuh.',
    );
  }
  return { fields, photo };
}
