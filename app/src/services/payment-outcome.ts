/**
 * How the server answered a fee payment: saved (status 200), or refused with its status
 * and, when the answer said why, the server's own words. No answer at all is no outcome:
 * the request helper's NetworkError reaches the caller instead.
 */
export type PaymentOutcome = { saved: true } | { saved: false; status: number; message?: string };

/** The text "message" of a JSON object body, when it holds one that is not blank. */
export function serverMessage(body: string): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const message = (value as Record<string, unknown>).message;
  if (typeof message !== 'string') return undefined;
  const trimmed = message.trim();
  return trimmed.length > 0 ? trimmed : undefined;
}
