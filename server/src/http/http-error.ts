export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const unauthorized = (): HttpError => new HttpError(401, 'Token tidak valid.');
export const forbidden = (message = 'Akses ditolak.'): HttpError => new HttpError(403, message);
export const notFound = (what: string): HttpError => new HttpError(404, `${what} tidak ditemukan.`);
export const unprocessable = (message: string): HttpError => new HttpError(422, message);
