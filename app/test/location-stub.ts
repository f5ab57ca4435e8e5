/**
 * Rejects on every call, so callers get no position here.
 */
export async function determinePosition(): Promise<never> {
  throw new Error('No position in HTTP tests');
}
