import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { refusal } from './answers';
import { HttpError } from './http-error';
import type { JsonSchema } from './schema';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The JSON body the route expects, as text; every refusal of the body shows it. */
    bodyExample?: string;
  }
}

const JSON_BODY_LIMIT = 16 * 1024;

const exampleOf = (request: FastifyRequest): string | undefined =>
  request.routeOptions.config.bodyExample;

const jsonOnly = (example: string): HttpError =>
  new HttpError(415, `Kirim isian sebagai JSON (Content-Type: application/json): ${example}`);
const notJson = (example: string): HttpError =>
  new HttpError(400, `Isian bukan JSON yang sah; kirim ${example}`);
const tooLarge = (example: string): HttpError =>
  new HttpError(413, `Isian paling besar ${JSON_BODY_LIMIT / 1024} KiB: ${example}`);

/** The answers of a JSON route that refuse its body as a whole, as the API document shows them. */
export function jsonBodyRefusals(example: string): Record<number, JsonSchema> {
  return {
    400: refusal('The body is no JSON.', notJson(example).message),
    413: refusal(`The body is over ${JSON_BODY_LIMIT / 1024} KiB.`, tooLarge(example).message),
    415: refusal('No body, or one that is no application/json.', jsonOnly(example).message),
  };
}

/**
 * The routes of this scope take JSON bodies only. A refusal of the body as a whole (another
 * content type, no body, text that is no JSON, too much of it) says which body the route
 * expects; its fields are judged by the route's schema.
 */
export function jsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (request, body, done) =>
      parseJson(request, body as string, (error, value) => {
        const example = exampleOf(request);
        if (error && example !== undefined) done(notJson(example), undefined);
        else done(error, value);
      }),
  );
  app.addHook('preValidation', async (request) => {
    const example = exampleOf(request);
    if (example !== undefined && request.body === undefined) throw jsonOnly(example);
  });
  // Refusals of Fastify's own are given the example too, then go on to the server's handler.
  app.setErrorHandler((error: FastifyError, request) => {
    const example = exampleOf(request);
    if (example === undefined) throw error;
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') throw jsonOnly(example);
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') throw tooLarge(example);
    throw error;
  });
}
