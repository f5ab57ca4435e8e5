import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, unprocessable } from './http-error';

const JSON_BODY_LIMIT = 16 * 1024;

// JSON bodies reach the handlers as text, so that every refusal, a broken body included, can say
// which body the endpoint expects.
export function receiveJsonAsText(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (_request, body, done) => done(null, body),
  );
}

function mediaType(request: FastifyRequest): string | undefined {
  return request.headers['content-type']?.split(';')[0].trim().toLowerCase();
}

/** The body's JSON object; `example` shows the caller what to send instead. */
export function jsonObject(request: FastifyRequest, example: string): Record<string, unknown> {
  if (mediaType(request) !== 'application/json' || typeof request.body !== 'string') {
    throw new HttpError(
      415,
      `Kirim isian sebagai JSON (Content-Type: application/json): ${example}`,
    );
  }
  let value: unknown;
  try {
    value = JSON.parse(request.body);
  } catch {
    throw new HttpError(400, `Isian bukan JSON yang sah; kirim ${example}`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw unprocessable(`Isian harus objek JSON: ${example}`);
  }
  return value as Record<string, unknown>;
}

/** The value under `key`, or undefined when the object has no such key of its own. */
export function jsonField(body: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(body, key) ? body[key] : undefined;
}
