import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, gzip } from 'node:zlib';
import {
  BROTLI_OPTIONS,
  chosenEncoding,
  COMPRESS_FROM_BYTES,
  GZIP_OPTIONS,
  type Encoding,
} from './compression';

/**
 * A JSON answer built once and sent to many until its data changes; one object per build, so
 * that its compressed forms are made once and kept with it.
 */
export interface KeptJson {
  readonly json: string;
}

interface Forms {
  plain: Buffer;
  br?: Promise<Buffer>;
  gzip?: Promise<Buffer>;
}
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
const formsOf = new WeakMap<KeptJson, Forms>();

function forms(kept: KeptJson): Forms {
  let found = formsOf.get(kept);
  if (!found) formsOf.set(kept, (found = { plain: Buffer.from(kept.json) }));
  return found;
}

function compressedForm(kept: KeptJson, encoding: Encoding): Promise<Buffer> {
  const all = forms(kept);
  const made = all[encoding];
  if (made) return made;
  const form =
    encoding === 'br' ? brotli(all.plain, BROTLI_OPTIONS) : gzipped(all.plain, GZIP_OPTIONS);
  all[encoding] = form;
  // A failure is not kept: the next request tries again.
  form.catch(() => delete all[encoding]);
  return form;
}

/** Sends `kept` as JSON, compressed as the client accepts; the route's own compression is off. */
export async function sendKeptJson(
  request: FastifyRequest,
  reply: FastifyReply,
  kept: KeptJson,
): Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8');
  const { plain } = forms(kept);
  if (plain.length < COMPRESS_FROM_BYTES) return reply.send(plain);
  reply.header('vary', 'accept-encoding');
  const encoding = chosenEncoding(request.headers['accept-encoding']);
  if (!encoding) return reply.send(plain);
  const body = await compressedForm(kept, encoding);
  return reply.header('content-encoding', encoding).send(body);
}
