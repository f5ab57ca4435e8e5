/**
 * How the server answered a fee payment: saved (status 200), or refused with its status
 * and, when the answer said why, the server's own words. No answer at all is no outcome:
 * the request helper's NetworkError reaches the caller instead.
 */
export type PaymentOutcome = { saved: true } | { saved: false; status: number; message?: string };
