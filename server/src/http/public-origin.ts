import type { onRequestAsyncHookHandler } from 'fastify';
import type { AddressInfo } from 'node:net';
import { HttpError } from './http-error';

/** "https://sekolah.example" from PUBLIC_ORIGIN: an http(s) origin, with no path after it. */
export function parsePublicOrigin(text: string): string {
  const refuse = () =>
    new Error(
      `PUBLIC_ORIGIN must be an http or https origin such as https://sekolah.example, not "${text}"`,
    );
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw refuse();
  }
  const bare = url.pathname === '/' && !/[?#@]/.test(text);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !bare) throw refuse();
  return url.origin;
}

// An address that listens everywhere is reached on this machine through loopback.
export function listeningOrigin(address: AddressInfo): string {
  const host =
    address.address === '0.0.0.0'
      ? '127.0.0.1'
      : address.address === '::'
        ? '[::1]'
        : address.family === 'IPv6'
          ? `[${address.address}]`
          : address.address;
  return `http://${host}:${address.port}`;
}

// Host names (with the underscores of container names), IPv4/IPv6 literals and a port. Answers
// never use the Host header, but one that is no host at all marks a request no browser or app
// sends.
const HOST_PATTERN = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9._-]+)(:\d{1,5})?$/;

export const refuseBadHost: onRequestAsyncHookHandler = async (request) => {
  if (!HOST_PATTERN.test(request.host ?? '')) throw new HttpError(400, 'Invalid Host header.');
};
