// The REST contract between the app and a school's server, docs/openapi.json: which
// operation a request or an answer belongs to, and whether it keeps to the document's own
// schemas (compiled by Ajv straight from the document, never copied).
import Busboy, { type BusboyHeaders } from '@fastify/busboy';
import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { firstDifference } from './plain-words';
import { holdsSecret } from './secret-text';

export const DOCUMENT_PATH = join(__dirname, '..', '..', 'docs', 'openapi.json');

const METHODS = ['get', 'put', 'post', 'delete', 'options', 'head', 'patch', 'trace'] as const;
// Ajv knows the document under this name; schemas are addressed as pointers into it.
const DOCUMENT_KEY = 'openapi.json';

interface Reference {
  $ref?: string;
}

export interface MediaType {
  schema?: unknown;
  example?: unknown;
  examples?: Record<string, Reference & { value?: unknown }>;
  encoding?: Record<string, { contentType?: string }>;
}

interface Parameter extends Reference {
  name: string;
  in: 'path' | 'query' | 'header' | 'cookie';
  required?: boolean;
  schema?: unknown;
}

interface RequestBody extends Reference {
  required?: boolean;
  content?: Record<string, MediaType>;
}

interface Response extends Reference {
  content?: Record<string, MediaType>;
}

type SecurityRequirement = Record<string, string[]>;

interface SecurityScheme {
  type: string;
  in?: string;
  name?: string;
}

export interface OperationObject {
  operationId?: string;
  parameters?: (Parameter | Reference)[];
  requestBody?: RequestBody;
  responses?: Record<string, Response>;
  security?: SecurityRequirement[];
  /** An operation a school's server may leave out, answering 404 or 405. */
  'x-optional'?: boolean;
}

type PathItem = Partial<Record<(typeof METHODS)[number], OperationObject>> & {
  parameters?: (Parameter | Reference)[];
};

export interface OpenApiDocument {
  openapi: string;
  servers?: { url: string }[];
  paths?: Record<string, PathItem>;
  components?: { securitySchemes?: Record<string, SecurityScheme> } & Record<string, unknown>;
  security?: SecurityRequirement[];
}

/** One operation of the document: a method on a path template. */
export interface Operation {
  /** Upper case, as on the wire. */
  method: string;
  /** The template as the document writes it, e.g. "/santri/view/{kodeHalaqah}/{idJenjang}". */
  template: string;
  /** The path a request uses: the server's base path and the template. */
  fullTemplate: string;
  object: OperationObject;
  /** JSON pointer of the operation in the document. */
  pointer: string;
}

/** One example answer of the document. */
export interface Example {
  operation: Operation;
  status: number;
  mediaType: string;
  /** The example's name in the document, or "example" for a lone one. */
  name: string;
  value: unknown;
}

export interface SentRequest {
  method: string;
  /** The raw path, percent-encoding kept, with or without a query. */
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export interface ReceivedAnswer {
  status: number;
  contentType?: string;
  body: string;
}

const escapePointer = (part: string): string => part.replace(/~/g, '~0').replace(/\//g, '~1');
const pointerOf = (...parts: (string | number)[]): string =>
  parts.map((part) => `/${escapePointer(String(part))}`).join('');
const ajvKey = (pointer: string): string =>
  `${DOCUMENT_KEY}#${pointer
    .split('/')
    .map((part) => encodeURIComponent(part))
    .join('/')}`;

/** "application/json; charset=utf-8" gives "application/json". */
export function mediaTypeEssence(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

function mediaTypeMatches(range: string, essence: string): boolean {
  const wanted = mediaTypeEssence(range);
  if (wanted === '*/*' || wanted === essence) return true;
  return wanted.endsWith('/*') && essence.startsWith(wanted.slice(0, -1));
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(', ') : value;
}

function segmentsOf(path: string): string[] {
  return path.split('/').slice(1);
}

function newAjv(coerceTypes: boolean): Ajv2020 {
  const ajv = new Ajv2020({
    strict: true,
    // The document's schemas come from a generator: loose unions of kinds are intended.
    strictTypes: false,
    strictTuples: false,
    allErrors: false,
    coerceTypes,
    logger: false,
  });
  addFormats(ajv);
  // Annotations OpenAPI adds to JSON Schema; they never constrain a value.
  for (const keyword of ['example', 'xml', 'externalDocs', 'discriminator']) {
    ajv.addKeyword({ keyword });
  }
  // The document's two parts that hold schemas, so that its pointers resolve; as keywords of
  // the document's root they constrain nothing.
  for (const keyword of ['paths', 'components']) ajv.addKeyword({ keyword });
  return ajv;
}

function formFields(text: string): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = {};
  for (const [key, value] of new URLSearchParams(text)) {
    const seen = fields[key];
    fields[key] = seen === undefined ? value : [...(Array.isArray(seen) ? seen : [seen]), value];
  }
  return fields;
}

interface MultipartPart {
  name: string;
  /** A file part's bytes are its value, read as Latin-1 text so that every byte is kept. */
  value: string;
  contentType?: string;
  isFile: boolean;
}

function multipartParts(request: SentRequest): Promise<MultipartPart[]> {
  return new Promise((resolve, reject) => {
    const parts: MultipartPart[] = [];
    const pending: Promise<void>[] = [];
    const parser = Busboy({ headers: request.headers as BusboyHeaders });
    parser.on('field', (name: string, value: string) => parts.push({ name, value, isFile: false }));
    parser.on('file', (name, stream, _filename, _encoding, mimeType) => {
      const part: MultipartPart = { name, value: '', contentType: mimeType, isFile: true };
      parts.push(part);
      const chunks: Buffer[] = [];
      pending.push(
        new Promise((done) => {
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('end', () => {
            part.value = Buffer.concat(chunks).toString('latin1');
            done();
          });
        }),
      );
    });
    parser.on('finish', () => void Promise.all(pending).then(() => resolve(parts)));
    parser.on('error', reject);
    parser.end(request.body);
  });
}

export class ContractDocument {
  /** The base path of the server the document describes, e.g. "/api-v1"; may be empty. */
  readonly basePath: string;
  readonly operations: Operation[];
  private readonly strict = newAjv(false);
  // Path, query, header, form and multipart values are text on the wire: "3" is a number there.
  private readonly textual = newAjv(true);
  private readonly compiled = new Map<string, ValidateFunction>();

  constructor(readonly document: OpenApiDocument) {
    if (!/^3\.1\./.test(document.openapi ?? '')) {
      throw new Error(`not an OpenAPI 3.1 document (openapi: ${String(document.openapi)})`);
    }
    const root = { paths: document.paths ?? {}, components: document.components ?? {} };
    this.strict.addSchema(root, DOCUMENT_KEY);
    this.textual.addSchema(root, DOCUMENT_KEY);
    const server = document.servers?.[0]?.url ?? '';
    const serverPath = /^[a-z][a-z0-9+.-]*:/i.test(server) ? new URL(server).pathname : server;
    this.basePath = serverPath.replace(/\/+$/, '');
    this.operations = Object.entries(document.paths ?? {}).flatMap(([template, item]) =>
      METHODS.flatMap((method) => {
        const object = item[method];
        if (!object) return [];
        return [
          {
            method: method.toUpperCase(),
            template,
            fullTemplate: this.basePath + template,
            object,
            pointer: pointerOf('paths', template, method),
          },
        ];
      }),
    );
  }

  static load(file: string = DOCUMENT_PATH): ContractDocument {
    return new ContractDocument(JSON.parse(readFileSync(file, 'utf8')) as OpenApiDocument);
  }

  /** The operation of a method on a template, as the document writes the template. */
  operation(method: string, template: string): Operation {
    const found = this.operations.find(
      (operation) => operation.method === method.toUpperCase() && operation.template === template,
    );
    if (!found) throw new Error(`the contract has no ${method.toUpperCase()} ${template}`);
    return found;
  }

  /** Whether a path lies under the document's server, that is, is one of its requests at all. */
  covers(path: string): boolean {
    const bare = path.split('?')[0];
    return this.basePath === '' || bare === this.basePath || bare.startsWith(`${this.basePath}/`);
  }

  /**
   * The operation a request goes to, with its path parameters (decoded), or what is wrong.
   * A literal segment wins over a parameter, as routers do.
   */
  match(
    method: string,
    path: string,
  ): { operation: Operation; params: Record<string, string> } | { problem: string } {
    const wanted = segmentsOf(path.split('?')[0]);
    const candidates = this.operations.flatMap((operation) => {
      const template = segmentsOf(operation.fullTemplate);
      if (template.length !== wanted.length) return [];
      const params: Record<string, string> = {};
      let literals = 0;
      for (let i = 0; i < template.length; i += 1) {
        const name = /^\{(.+)\}$/.exec(template[i])?.[1];
        if (name === undefined) {
          if (template[i] !== wanted[i]) return [];
          literals += 1;
        } else {
          if (wanted[i] === '') return [];
          try {
            params[name] = decodeURIComponent(wanted[i]);
          } catch {
            return [];
          }
        }
      }
      return [{ operation, params, literals }];
    });
    const withMethod = candidates.filter((c) => c.operation.method === method.toUpperCase());
    const best = withMethod.sort((a, b) => b.literals - a.literals)[0];
    if (best) return { operation: best.operation, params: best.params };
    if (candidates.length > 0) {
      const methods = [...new Set(candidates.map((c) => c.operation.method))].join(', ');
      return { problem: `the contract has no ${method} on this path (only ${methods})` };
    }
    return { problem: 'the contract has no such path' };
  }

  /** The first way a request departs from the document, in plain words; nothing when it keeps to it. */
  async checkRequest(request: SentRequest): Promise<string | undefined> {
    const matched = this.match(request.method, request.path);
    if ('problem' in matched) return matched.problem;
    const { operation, params } = matched;
    const parameters = this.parametersOf(operation);
    const query = new URLSearchParams(request.path.split('?')[1] ?? '');
    const values: Record<Parameter['in'], Record<string, string>> = {
      path: params,
      query: Object.fromEntries(query),
      header: {},
      cookie: {},
    };
    for (const { parameter } of parameters) {
      if (parameter.in !== 'header') continue;
      const value = headerText(request.headers[parameter.name.toLowerCase()]);
      if (value !== undefined) values.header[parameter.name] = value;
    }
    for (const place of ['path', 'query', 'header'] as const) {
      const problem = this.checkParameters(operation, parameters, place, values[place]);
      if (problem) return problem;
    }
    const security = this.missingCredential(operation, request.headers);
    if (security) return security;
    return this.checkRequestBody(operation, request);
  }

  /**
   * The first way an answer departs from its operation's documented answers; nothing when it
   * keeps to them. `root` names the body in the words; a value holding a secret is never shown.
   */
  checkAnswer(
    operation: Operation,
    answer: ReceivedAnswer,
    root = 'body',
    secrets: readonly string[] = [],
  ): string | undefined {
    const responses = operation.object.responses ?? {};
    const status = String(answer.status);
    const key = [status, `${status[0]}XX`, 'default'].find((k) => responses[k] !== undefined);
    if (key === undefined) {
      const known = Object.keys(responses).join(', ') || 'none';
      return `status ${status} is not an answer of this operation (the contract gives ${known})`;
    }
    const response = this.resolve<Response>(responses[key]);
    const content = response.content ?? {};
    const ranges = Object.keys(content);
    if (ranges.length === 0) return undefined;
    const essence = mediaTypeEssence(answer.contentType);
    const range = ranges.find((r) => mediaTypeMatches(r, essence));
    if (range === undefined) {
      const hidden = holdsSecret(
        essence,
        secrets.map((secret) => secret.toLowerCase()),
      );
      const shown =
        essence === ''
          ? 'no content type'
          : hidden
            ? 'a hidden content type'
            : `content type "${essence}"`;
      return `${root}: ${shown}, where the contract gives ${ranges.join(' or ')}`;
    }
    if (content[range].schema === undefined) return undefined;
    let value: unknown = answer.body;
    if (/[/+]json$/.test(mediaTypeEssence(range))) {
      try {
        value = JSON.parse(answer.body);
      } catch {
        return `${root}: not JSON`;
      }
    }
    const pointer = `${this.responsePointer(operation, key)}/content${pointerOf(range)}/schema`;
    return this.violation(this.strict, pointer, value, root, secrets);
  }

  /** Every example answer of the document, with the operation and status it belongs to. */
  examples(): Example[] {
    return this.operations.flatMap((operation) =>
      Object.entries(operation.object.responses ?? {}).flatMap(([status, raw]) => {
        const content = this.resolve<Response>(raw).content ?? {};
        return Object.entries(content).flatMap(([mediaType, media]) => {
          const base = { operation, status: Number(status), mediaType };
          const single =
            media.example === undefined ? [] : [{ ...base, name: 'example', value: media.example }];
          const named = Object.entries(media.examples ?? {}).map(([name, example]) => ({
            ...base,
            name,
            value: this.resolve<{ value?: unknown }>(example).value,
          }));
          // JSON Schema's own list of examples, on the answer's schema itself.
          const listed = (media.schema as { examples?: unknown } | undefined)?.examples;
          const inSchema = Array.isArray(listed)
            ? listed.map((value, i) => ({ ...base, name: `schema example ${i + 1}`, value }))
            : [];
          return [...single, ...named, ...inSchema];
        });
      }),
    );
  }

  private responsePointer(operation: Operation, key: string): string {
    const raw = operation.object.responses?.[key];
    return raw?.$ref ? raw.$ref.slice(1) : `${operation.pointer}/responses${pointerOf(key)}`;
  }

  /** A component the document refers to with "#/...", or the value itself. */
  private resolve<T>(value: T & Reference): T {
    let current: unknown = value;
    for (let hops = 0; hops < 10; hops += 1) {
      const ref = (current as Reference | undefined)?.$ref;
      if (typeof ref !== 'string') return current as T;
      current = this.at(ref);
    }
    throw new Error(`the contract's reference chain at ${String(value.$ref)} does not end`);
  }

  private at(ref: string): unknown {
    if (!ref.startsWith('#/')) throw new Error(`the contract refers outside itself: ${ref}`);
    let current: unknown = this.document;
    for (const raw of ref.slice(2).split('/')) {
      const part = decodeURIComponent(raw).replace(/~1/g, '/').replace(/~0/g, '~');
      current = (current as Record<string, unknown> | undefined)?.[part];
    }
    if (current === undefined) throw new Error(`the contract refers to nothing at ${ref}`);
    return current;
  }

  private parametersOf(operation: Operation): { parameter: Parameter; pointer: string }[] {
    const itemPointer = pointerOf('paths', operation.template);
    const item = this.document.paths?.[operation.template] ?? {};
    const listed = [
      ...(item.parameters ?? []).map((raw, i) => ({ raw, at: `${itemPointer}/parameters/${i}` })),
      ...(operation.object.parameters ?? []).map((raw, i) => ({
        raw,
        at: `${operation.pointer}/parameters/${i}`,
      })),
    ];
    const byPlace = new Map<string, { parameter: Parameter; pointer: string }>();
    for (const { raw, at } of listed) {
      const pointer = raw.$ref ? raw.$ref.slice(1) : at;
      const parameter = this.resolve<Parameter>(raw as Parameter);
      // An operation's own parameter replaces the path item's of the same name and place.
      byPlace.set(`${parameter.in}:${parameter.name}`, { parameter, pointer });
    }
    return [...byPlace.values()];
  }

  private checkParameters(
    operation: Operation,
    parameters: { parameter: Parameter; pointer: string }[],
    place: 'path' | 'query' | 'header',
    values: Record<string, string>,
  ): string | undefined {
    const own = parameters.filter(({ parameter }) => parameter.in === place);
    const properties: Record<string, unknown> = {};
    const required: string[] = [];
    for (const { parameter, pointer } of own) {
      properties[parameter.name] =
        parameter.schema === undefined ? {} : { $ref: ajvKey(`${pointer}/schema`) };
      if (parameter.required || place === 'path') required.push(parameter.name);
    }
    const schema = { type: 'object', properties, required };
    const key = `${operation.pointer}#${place}`;
    let validate = this.compiled.get(key);
    if (!validate) {
      validate = this.textual.compile(schema);
      this.compiled.set(key, validate);
    }
    // Coercion rewrites the value it checks; the failure names the value as sent.
    if (validate({ ...values })) return undefined;
    return firstDifference(validate.errors ?? [], values, place);
  }

  private missingCredential(
    operation: Operation,
    headers: SentRequest['headers'],
  ): string | undefined {
    const requirements = operation.object.security ?? this.document.security ?? [];
    if (requirements.length === 0) return undefined;
    const schemes = this.document.components?.securitySchemes ?? {};
    const headerOf = (name: string): string | undefined => {
      const scheme = schemes[name];
      if (scheme?.type === 'apiKey' && scheme.in === 'header') return scheme.name?.toLowerCase();
      if (scheme?.type === 'http') return 'authorization';
      return undefined;
    };
    const met = requirements.some((requirement) =>
      Object.keys(requirement).every((name) => {
        const header = headerOf(name);
        return header === undefined || headers[header] !== undefined;
      }),
    );
    if (met) return undefined;
    const wanted = [
      ...new Set(requirements.flatMap((r) => Object.keys(r).flatMap((n) => headerOf(n) ?? []))),
    ];
    return `header ${wanted.join(' or ')}: missing`;
  }

  private async checkRequestBody(
    operation: Operation,
    request: SentRequest,
  ): Promise<string | undefined> {
    const body = operation.object.requestBody
      ? this.resolve<RequestBody>(operation.object.requestBody)
      : undefined;
    const content = body?.content ?? {};
    const ranges = Object.keys(content);
    if (request.body.length === 0) {
      if (body?.required) return `body: missing (the contract wants ${ranges.join(' or ')})`;
      return undefined;
    }
    if (!body) return 'body: sent, but the contract gives this operation none';
    const essence = mediaTypeEssence(headerText(request.headers['content-type']));
    const range = ranges.find((r) => mediaTypeMatches(r, essence));
    if (range === undefined) {
      const shown = essence === '' ? 'no content type' : `"${essence}"`;
      return `header content-type: expected ${ranges.join(' or ')}, got ${shown}`;
    }
    const bodyPointer = operation.object.requestBody?.$ref
      ? operation.object.requestBody.$ref.slice(1)
      : `${operation.pointer}/requestBody`;
    const schemaPointer = `${bodyPointer}/content${pointerOf(range)}/schema`;
    const media = content[range];
    const text = request.body.toString('utf8');
    if (essence === 'application/json' || essence.endsWith('+json')) {
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        return 'body: not JSON';
      }
      if (media.schema === undefined) return undefined;
      return this.violation(this.strict, schemaPointer, value, 'body');
    }
    if (essence === 'application/x-www-form-urlencoded') {
      if (media.schema === undefined) return undefined;
      return this.violation(this.textual, schemaPointer, formFields(text), 'body');
    }
    if (essence === 'multipart/form-data') {
      let parts: MultipartPart[];
      try {
        parts = await multipartParts(request);
      } catch (error) {
        return `body: not readable multipart data (${(error as Error).message})`;
      }
      for (const part of parts.filter((p) => p.isFile)) {
        const wanted = media.encoding?.[part.name]?.contentType;
        if (wanted && !wanted.split(',').some((r) => mediaTypeMatches(r, part.contentType ?? ''))) {
          return `body.${part.name}: a file of type "${String(part.contentType)}", where the contract gives ${wanted}`;
        }
      }
      if (media.schema === undefined) return undefined;
      const fields: Record<string, string | string[]> = {};
      for (const part of parts) {
        const seen = fields[part.name];
        fields[part.name] =
          seen === undefined ? part.value : [...(Array.isArray(seen) ? seen : [seen]), part.value];
      }
      return this.violation(this.textual, schemaPointer, fields, 'body');
    }
    return undefined;
  }

  private violation(
    ajv: Ajv2020,
    pointer: string,
    value: unknown,
    root: string,
    secrets: readonly string[] = [],
  ): string | undefined {
    const validate = ajv.getSchema(ajvKey(pointer));
    if (!validate) throw new Error(`the contract has no schema at ${pointer}`);
    // Coercion rewrites the value it checks; the failure names the value as sent.
    if (validate(ajv === this.textual ? structuredClone(value) : value)) return undefined;
    return firstDifference(validate.errors ?? [], value, root, secrets);
  }
}
