import type { FastifyRequest } from 'fastify';

import { unauthorized } from '../../shared/http/errors.ts';
import type { Caller } from './caller.ts';
import type { IdTokenVerifier } from './id-token-verifier.ts';

const BEARER = /^Bearer +([A-Za-z0-9._~+/=-]+)$/i;

/**
 * The caller of a request that sent `Authorization: Bearer <Firebase ID token>`, or undefined
 * when it sent none. A token that is sent but not valid is refused, never ignored.
 */
export async function authenticate(
  request: FastifyRequest,
  verifier: IdTokenVerifier,
): Promise<Caller | undefined> {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const token = bearerToken(header);
  if (token === undefined) {
    throw unauthorized('the Authorization header must be "Bearer <Firebase ID token>"');
  }
  const caller = await verifier.verify(token);
  if (!caller) throw unauthorized('the Firebase ID token is not valid; sign in again');
  return caller;
}

/** The token of an `Authorization: Bearer <token>` header; undefined for any other form. */
export function bearerToken(header: string | undefined): string | undefined {
  return header === undefined ? undefined : BEARER.exec(header)?.[1];
}

/** Changes need a signed-in caller before anything else is looked at. */
export function requireCaller(caller: Caller | undefined): Caller {
  if (!caller) throw unauthorized('sign in first: send your Firebase ID token');
  return caller;
}
