export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Extra response headers, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const unauthorized = (): HttpError => new HttpError(401, 'Token tidak valid.');
export const forbidden = (message = 'Akses ditolak.'): HttpError => new HttpError(403, message);
/** `fields` name the path parameters or body fields that pointed at nothing. */
export const notFound = (what: string, ...fields: string[]): HttpError =>
  new HttpError(
    404,
    `${what} tidak ditemukan${fields.length ? ` (${fields.map((f) => `"${f}"`).join(', ')})` : ''}.`,
  );
export const unprocessable = (message: string): HttpError => new HttpError(422, message);
