import type { FastifyInstance } from 'fastify';

export interface WebAppOrigins {
  /** Where the app's requests and pictures go: this server as its users reach it. */
  api: string;
  /** The reverse geocoder, when it is not on this server. */
  geocoder?: string;
}

// The web build is script files and react-native-web's inline styles; pictures are this
// server's media, data: icons and the blob: preview of a photo about to be uploaded.
export function webAppPolicy({ api, geocoder }: WebAppOrigins): string {
  const connect = [...new Set(["'self'", api, ...(geocoder ? [geocoder] : [])])];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${api}`,
    "font-src 'self'",
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// The office's pages: server-made HTML with no script at all, the stylesheet from this server and
// the teachers' photos, which live under PUBLIC_ORIGIN.
export function officePolicy(media: string): string {
  return [
    "default-src 'none'",
    "style-src 'self'",
    "script-src 'self'",
    `img-src 'self' ${media}`,
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// Every answer, media and the web app above all: a browser takes the declared type as it is.
export function noSniffing(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
}
