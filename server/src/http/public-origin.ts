import type { FastifyRequest } from 'fastify';
import { HttpError } from './http-error';

// Host names, IPv4/IPv6 literals and a port; anything else must not end up inside an address
// handed to the app.
const HOST_PATTERN = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;

export function publicOrigin(request: FastifyRequest): string {
  const host = request.host;
  if (!host || !HOST_PATTERN.test(host)) throw new HttpError(400, 'Invalid Host header.');
  return `${request.protocol}://${host}`;
}

export function mediaUrl(request: FastifyRequest, relativePath: string | null): string | null {
  if (relativePath === null) return null;
  return `${publicOrigin(request)}/media/${relativePath}`;
}
