/**
 * A refusal with the database's status and `{"error": …}` text:
 * https://firebase.google.com/docs/reference/rest/database#section-error-conditions
 * The quoted texts are the real server's, as seen in public bug reports.
 */
export class RtdbError extends Error {
  constructor(
    readonly statusCode: 400 | 401 | 404 | 429 | 503,
    message: string,
  ) {
    super(message);
    this.name = 'RtdbError';
  }
}

export const MESSAGES = {
  permissionDenied: 'Permission denied',
  unparsableBody: "Invalid data; couldn't parse JSON object, array, or value.",
  invalidPath: 'Invalid path: Invalid token in path',
  badToken: 'Could not parse auth token.',
  expiredToken: 'Auth token is expired',
  orderByMissing: 'orderBy must be defined when other query parameters are defined',
  orderByNotJson: 'orderBy must be a valid JSON encoded path',
  unavailable: 'The database is temporarily unavailable; the write was not stored',
} as const;

export function permissionDenied(): RtdbError {
  return new RtdbError(401, MESSAGES.permissionDenied);
}

export function invalidData(detail: string): RtdbError {
  return new RtdbError(400, `Invalid data; ${detail}`);
}

export function badRequest(message: string): RtdbError {
  return new RtdbError(400, message);
}

export function indexNotDefined(child: string, path: string): RtdbError {
  return new RtdbError(
    400,
    `Index not defined, add ".indexOn": "${child}", for path "${path}", to the rules`,
  );
}

/** The disk refused a write: the service's "temporarily unavailable, request not attempted". */
export function storageUnavailable(): RtdbError {
  return new RtdbError(503, MESSAGES.unavailable);
}

/** Streams are capped per user; the service documents no limit answer, so this is ours. */
export function tooManyStreams(limit: number): RtdbError {
  return new RtdbError(429, `Too many open streams for this user (at most ${limit})`);
}
