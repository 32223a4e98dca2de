import { DatabaseError } from './realtime-database';

/** Turns a failed reply into an error carrying the server's own `{"error": …}` text when it has one. */
export function errorFromReply(status: number, body: string): DatabaseError {
  try {
    const parsed: unknown = JSON.parse(body);
    const message: unknown =
      typeof parsed === 'object' && parsed !== null ? Reflect.get(parsed, 'error') : undefined;
    if (typeof message === 'string') return new DatabaseError(status, message);
  } catch {
    // Not JSON: fall through to the status.
  }
  return new DatabaseError(status, `Realtime Database answered HTTP ${status}`);
}

export function unreachable(error: unknown): DatabaseError {
  const cause = error instanceof Error ? error.message : String(error);
  return new DatabaseError(0, `Realtime Database unreachable: ${cause}`);
}
