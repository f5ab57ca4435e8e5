import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http/http-error';

export interface TeacherUpload {
  fields: Map<string, string>;
  photo: Buffer | undefined;
}

// Reads the whole multipart body before anything is judged: leaving a file stream unread would
// stall the request. The plugin's limits turn an oversize photo into a 413.
export async function readTeacherUpload(request: FastifyRequest): Promise<TeacherUpload> {
  if (!request.isMultipart()) throw new HttpError(415, 'Kirim sebagai multipart/form-data.');
  const fields = new Map<string, string>();
  let photo: Buffer | undefined;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (part.fieldname === 'gambar') photo = bytes;
    } else if (typeof part.value === 'string') {
      fields.set(part.fieldname, part.value);
    }
  }
  return { fields, photo };
}
