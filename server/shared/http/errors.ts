/**
 * A refusal the client caused; the error handler answers it as `{"error": message}`, adding
 * `"fields"` (the top-level body or query fields refused) when it names any.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: 400 | 401 | 403 | 404 | 413 | 415,
    message: string,
    readonly fields: readonly string[] = [],
  ) {
    super(message);
  }
}

export const badRequest = (message: string, fields?: readonly string[]): HttpError =>
  new HttpError(400, message, fields);
export const unauthorized = (message: string): HttpError => new HttpError(401, message);
export const forbidden = (message: string): HttpError => new HttpError(403, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);
