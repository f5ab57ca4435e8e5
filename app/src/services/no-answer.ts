import { NetworkError } from './request';

/**
 * The request got no answer at all (offline, a reset or timed-out connection): a page
 * shows that, never the empty state it keeps for what the server did answer.
 */
export function isNoAnswer(error: unknown): boolean {
  return error instanceof NetworkError;
}
