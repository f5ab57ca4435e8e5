// The one way to the school server: base address, path parameters, the token header,
// body encodings and the kinds of failure the operations' guards tell apart.
import type { PhotoFile } from '../core/photo';
import { apiBaseAddress } from '../core/settings';
import { readText } from '../core/stored-sign-in';
import { FormatException } from '../model/date-time';
import { apiCacheMode } from './api-cache-mode';

/** No answer at all: no connection, a broken transfer, a file that cannot be sent. */
export class NetworkError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'NetworkError';
  }
}

/** The failures a transport-and-format guard catches; a wrongly shaped body is not one. */
export function isTransportOrFormatFailure(error: unknown): boolean {
  return (
    error instanceof NetworkError ||
    error instanceof SyntaxError ||
    error instanceof FormatException
  );
}

/**
 * A path with its parameters: each one passes through encodeURIComponent, so an outside
 * value cannot change what the path does; an absent one is the text "null".
 */
export function apiPath(strings: TemplateStringsArray, ...params: unknown[]): string {
  return strings.reduce((path, piece, i) => {
    if (i === 0) return piece;
    const param = params[i - 1];
    const text = param === undefined || param === null ? 'null' : String(param);
    // The URL parser resolves a segment of dots away ("/a/.." is "/"), whatever its
    // encoding ("%2E%2E" too): such a value cannot be sent as one segment.
    if (text === '.' || text === '..') {
      throw new TypeError(`${JSON.stringify(text)} cannot be a path segment`);
    }
    return path + encodeURIComponent(text) + piece;
  });
}

export type RequestBody =
  | { form: [string, string][] }
  | { json: unknown }
  /** JSON written by the caller, for numbers whose exact text matters (70.0). */
  | { jsonText: string }
  | { multipart: FormData };

export interface ApiRequest {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  /** The token header's name, spelt as the operation writes it. */
  auth?: 'authorization' | 'Authorization';
  /** The token to send; by default the stored one, read at the moment of the request. */
  token?: string;
  headers?: Record<string, string>;
  body?: RequestBody;
}

export interface ApiResponse {
  status: number;
  body: string;
  headers: Headers;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

function encodeBody(body: RequestBody, headers: Record<string, string>): BodyInit {
  if ('form' in body) {
    if (!hasHeader(headers, 'content-type')) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    }
    return new URLSearchParams(body.form).toString();
  }
  if ('json' in body) {
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
    return JSON.stringify(body.json);
  }
  if ('jsonText' in body) {
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
    return body.jsonText;
  }
  // No Content-Type here: fetch writes the multipart one itself, with its boundary.
  return body.multipart;
}

/** Sends a request and hands back the answer with its body unread. */
export async function openRequest(request: ApiRequest): Promise<Response> {
  const headers: Record<string, string> = { ...request.headers };
  if (request.auth) headers[request.auth] = request.token ?? readText('token');
  const body = request.body && encodeBody(request.body, headers);
  const url = apiBaseAddress() + request.path;
  try {
    return await fetch(url, { method: request.method, headers, body, ...apiCacheMode });
  } catch (error) {
    throw new NetworkError(error);
  }
}

export async function send(request: ApiRequest): Promise<ApiResponse> {
  const response = await openRequest(request);
  try {
    return { status: response.status, body: await response.text(), headers: response.headers };
  } catch (error) {
    throw new NetworkError(error);
  }
}

/** A JSON body as a value; the JSON null is no value. */
export function parseJsonValue(body: string): unknown {
  return JSON.parse(body) ?? undefined;
}

/** Text fields in the map's order, then the photo as an octet-stream file part. */
export function multipartBody(
  fields: Record<string, string>,
  fileField: string,
  photo: PhotoFile,
): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (photo.file) {
    form.append(
      fileField,
      new Blob([photo.file], { type: 'application/octet-stream' }),
      photo.name,
    );
  } else {
    // React Native's FormData takes a file descriptor and streams the file from its uri.
    const descriptor = { uri: photo.uri, name: photo.name, type: 'application/octet-stream' };
    form.append(fileField, descriptor as unknown as Blob);
  }
  return form;
}

/** A number as JSON in floating-point form: 70 is written 70.0. */
export function jsonDouble(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is no JSON number`);
  const text = String(value);
  return /[.eE]/.test(text) ? text : text + '.0';
}
