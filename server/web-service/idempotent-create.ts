import type { FastifyRequest } from 'fastify';

import { badRequest } from '../shared/http/errors.ts';
import type { Caller } from './auth/caller.ts';
import type { DataSet, Stores } from './data/stores.ts';

/** How long a create remembers a key: long enough for an app's retries and offline queue. */
export const IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60_000;

const KEY = /^[\x21-\x7e]{1,255}$/;
const KEY_RULE =
  'the Idempotency-Key header must be 1 to 255 visible ASCII characters without spaces, sent once';

/**
 * The `Idempotency-Key` the request sent, or undefined when it sent none (older apps).
 * https://datatracker.ietf.org/doc/draft-ietf-httpapi-idempotency-key-header/
 */
export function idempotencyKey(request: FastifyRequest): string | undefined {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return undefined;
  // Node joins a repeated header with ", ", which the pattern refuses as well.
  if (typeof header !== 'string' || !KEY.test(header)) {
    throw badRequest(KEY_RULE);
  }
  return header;
}

export interface CreateRequest {
  route: string;
  caller: Caller | undefined;
  key: string | undefined;
  now: Date;
}

/**
 * Runs `insert` in one transaction with the key's check and record, so a record never exists
 * without its key nor a key without its record. A key seen from the same caller on the same
 * route within the window answers the id already made and inserts nothing.
 */
export function createOnce(
  stores: Stores,
  request: CreateRequest,
  insert: (tx: DataSet) => Promise<number>,
): Promise<number> {
  const { route, caller, key, now } = request;
  return stores.write(async (tx) => {
    if (key === undefined) return insert(tx);
    const scope = { caller: caller?.uid ?? '', route, key };
    // Another instance creating with this key now: wait for it, then answer what it made.
    await tx.idempotencyKeys.claim(scope);
    await tx.idempotencyKeys.expire(new Date(now.getTime() - IDEMPOTENCY_WINDOW_MS).toISOString());
    // No 422 on another body, unlike the IETF draft: one draft's retry may be re-geocoded.
    const made = await tx.idempotencyKeys.recordFor(scope);
    if (made !== undefined) return made;
    const id = await insert(tx);
    await tx.idempotencyKeys.remember(scope, id, now.toISOString());
    return id;
  });
}
