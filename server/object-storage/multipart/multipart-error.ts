/** A body that is not well-formed multipart/form-data, or larger than the reader may take. */
export class MultipartError extends Error {
  constructor(
    readonly reason: 'malformed' | 'too-large',
    message: string,
  ) {
    super(message);
    this.name = 'MultipartError';
  }
}
