import { basename } from 'node:path';

// A name that carries a hash of the content, as the web build writes its code chunks and
// assets: "index-8533223b219aa74280c2ee76faa6d790.js", "Poppins_400Regular.<hash>.ttf".
const HASHED_NAME = /[.-][0-9a-f]{32}[.@]/;

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * A file of the web build: one whose name changes with its content is kept for a year; every
 * other file (the page, the service worker, the manifest, icons) is checked again each time.
 */
export function cacheControlOf(path: string): string {
  return HASHED_NAME.test(basename(path)) ? IMMUTABLE : 'no-cache';
}
