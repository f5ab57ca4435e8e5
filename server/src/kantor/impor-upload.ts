/*
 * The import form's body, read with limits of its own: a school's whole list must fit (2 MB is
 * some 10,000 rows), where the server's other uploads take one photo.
 */
import type { FastifyRequest } from 'fastify';

export const MAX_IMPORT_BYTES = 2 * 1024 * 1024;
export const FILE_FIELD = 'berkas';

export type ImportUpload =
  { ok: true; fileName: string; bytes: Buffer } | { ok: false; status: number; message: string };

const TOO_LARGE =
  'Berkas terlalu besar: paling besar 2 MB. Bagi berkasnya menjadi beberapa berkas.';

const statusOf = (error: unknown): number | undefined => {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' ? status : undefined;
};

// The name as the browser sent it, for the page only: without folders, not too long.
const shownName = (name: string | undefined): string =>
  (name ?? '').split(/[\\/]/).pop()?.slice(0, 120) ?? '';

/**
 * The text fields (for the form secret) and the file. The whole body is read, whatever it
 * holds, so that the answer never waits on an unread stream.
 */
export async function readImportUpload(
  request: FastifyRequest,
): Promise<{ fields: Record<string, string>; upload: ImportUpload }> {
  const fields: Record<string, string> = {};
  if (!request.isMultipart()) {
    return {
      fields,
      upload: { ok: false, status: 415, message: 'Kirim berkasnya melalui formulir impor.' },
    };
  }
  let file: { fileName: string; bytes: Buffer } | undefined;
  try {
    const parts = request.parts({
      limits: { fileSize: MAX_IMPORT_BYTES, files: 1, fields: 2, parts: 3, fieldSize: 1024 },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === FILE_FIELD) file = { fileName: shownName(part.filename), bytes };
      } else if (!Object.hasOwn(fields, part.fieldname) && typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    if (request.raw.socket?.destroyed === true) throw error;
    const status = statusOf(error);
    if (status === 413) return { fields, upload: { ok: false, status, message: TOO_LARGE } };
    return {
      fields,
      upload: { ok: false, status: 400, message: 'Unggahan terputus atau rusak; coba lagi.' },
    };
  }
  if (!file || (file.bytes.length === 0 && file.fileName === '')) {
    return { fields, upload: { ok: false, status: 400, message: 'Pilih dulu berkas CSV-nya.' } };
  }
  if (file.bytes.length === 0) {
    return { fields, upload: { ok: false, status: 422, message: 'Berkas ini kosong.' } };
  }
  return { fields, upload: { ok: true, ...file } };
}
