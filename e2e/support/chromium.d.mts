/**
 * Types the browser flags and lookup of chromium.mjs for TypeScript importers.
 */
export const BROWSER_ARGS: string[];
/**
 * Throws when no executable is found.
 */
export function findChromium(): string;
