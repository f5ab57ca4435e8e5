import swagger, { type SwaggerTransform } from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { documented } from './schema';

/** The API document as committed, so that every change of the contract shows in review. */
export const OPENAPI_FILE = join(__dirname, '..', '..', '..', 'docs', 'openapi.json');

// The page's own files only, from this server: its scripts, its styles (it sets some inline)
// and the document.
const DOCS_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const DESCRIPTION = `The REST API of a school's back office, as the Darvela app uses it.

Every request but the sign-in sends the token of the sign-in in the header "authorization", as it
is, with no scheme word in front. The app counts 200 as success (201 for its own attendance
entry) and any other status as a refusal, whose body it does not read; this server explains
every refusal in "message". Path parameters are text: the app sends "null" for a value it does
not have. Answer schemas are what the app accepts, looser than what this server sends: some ids
may be numbers or texts, most fields may be null or absent, and further keys are ignored.`;

/**
 * Shows the path parameter `name` as `shared` in the document: two routes on one path with a
 * parameter of another name each would make two paths that the document cannot tell apart.
 */
export function documentedAs(name: string, shared: string): SwaggerTransform {
  return ({ schema, url }) => {
    const params = schema.params as { properties: Record<string, unknown>; required: string[] };
    const { [name]: param, ...others } = params.properties;
    return {
      url: url.replace(`:${name}`, `:${shared}`),
      schema: {
        ...schema,
        params: {
          ...params,
          properties: { ...others, [shared]: param },
          required: params.required.map((key) => (key === name ? shared : key)),
        },
      },
    };
  };
}

/**
 * The OpenAPI document of the routes registered after this, at `${prefix}/openapi.json`, and a
 * page to browse it at `${prefix}/docs`, both public and read-only.
 */
export async function registerApiDocs(app: FastifyInstance, prefix: string): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Darvela school server API', version: '1', description: DESCRIPTION },
      servers: [{ url: prefix, description: "Under the school server's origin" }],
      tags: [
        { name: 'Akun', description: 'Signing in and out, the signed-in account' },
        { name: 'Sekolah', description: 'Levels, branches, students and children' },
        { name: 'Absensi', description: "Teachers' own attendance and students' attendance" },
        { name: 'Penilaian', description: 'Grading categories, lessons and grades' },
        { name: 'Iuran', description: 'Monthly fees' },
      ],
      components: {
        securitySchemes: {
          token: {
            type: 'apiKey',
            in: 'header',
            name: 'authorization',
            description: 'The "token" of the sign-in answer, as it is.',
          },
        },
      },
      security: [{ token: [] }],
    },
    transformObject: (document) =>
      documented('openapiObject' in document ? document.openapiObject : {}) as object,
  });
  app.get(`${prefix}/openapi.json`, { schema: { hide: true } }, async () => app.swagger());
  await app.register(swaggerUi, {
    routePrefix: `${prefix}/docs`,
    staticCSP: DOCS_POLICY,
    theme: { title: 'Darvela API' },
    uiConfig: { deepLinking: true, defaultModelsExpandDepth: 0 },
    validatorUrl: false,
  });
}
