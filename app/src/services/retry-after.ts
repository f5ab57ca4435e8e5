// How long a server that asks us to slow down (429) wants us to wait, in whole seconds.

/** Assumed when the server names no wait, or one that cannot be read. */
const DEFAULT_WAIT_SECONDS = 60;

/**
 * The wait a Retry-After header asks for: its seconds, or the time left until its date; a
 * minute when it is missing or unreadable. Never less than a second, so a message never
 * asks to wait 0 seconds while the server still refuses.
 */
export function retryAfterSeconds(header: string | null | undefined, now = Date.now()): number {
  const value = header?.trim() ?? '';
  if (/^\d+$/.test(value)) {
    const seconds = Number(value);
    return Number.isFinite(seconds) ? Math.max(1, seconds) : DEFAULT_WAIT_SECONDS;
  }
  // The other form is an HTTP date; a bare number in any other shape is no date.
  const date = /[a-z]/i.test(value) ? Date.parse(value) : NaN;
  if (Number.isNaN(date)) return DEFAULT_WAIT_SECONDS;
  return Math.max(1, Math.ceil((date - now) / 1000));
}
