import type { FastifyRequest } from 'fastify';

import type { Path } from '../data/tree.ts';
import { badRequest } from '../errors.ts';
import { parseRequestPath } from './request-path.ts';
import { parseRequestQuery, type RequestQuery } from './request-query.ts';

export const REST_METHODS = ['GET', 'PUT', 'PATCH', 'POST', 'DELETE'] as const;
export type RestMethod = (typeof REST_METHODS)[number];

export interface RestRequest {
  method: RestMethod;
  path: Path;
  query: RequestQuery;
  /** A GET asking for `text/event-stream`. */
  stream: boolean;
}

/**
 * Path, parameters and effective method. A POST may stand for PUT, PATCH or DELETE through
 * the `X-HTTP-Method-Override` header or parameter:
 * https://firebase.google.com/docs/reference/rest/database
 */
export function parseRestRequest(request: FastifyRequest): RestRequest {
  const path = parseRequestPath(request.url);
  const query = parseRequestQuery(request.url);
  refuseConditionalRequests(request);
  const method = effectiveMethod(request, query.methodOverride);
  const accept = request.headers.accept ?? '';
  return { method, path, query, stream: method === 'GET' && accept.includes('text/event-stream') };
}

function effectiveMethod(request: FastifyRequest, fromQuery: string | null): RestMethod {
  // The route takes only REST_METHODS, so the fallback is never used.
  const method = asRestMethod(request.method) ?? 'GET';
  const header = request.headers['x-http-method-override'];
  const override = typeof header === 'string' ? header : fromQuery;
  if (method !== 'POST' || override === null) return method;
  const overridden = asRestMethod(override.toUpperCase());
  if (overridden === undefined || overridden === 'GET') {
    throw badRequest('X-HTTP-Method-Override must be PUT, PATCH or DELETE');
  }
  return overridden;
}

function asRestMethod(name: string): RestMethod | undefined {
  return REST_METHODS.find((method) => method === name);
}

// Only what this stand-in cannot honour is refused; the app never sends these.
function refuseConditionalRequests(request: FastifyRequest): void {
  if (request.headers['if-match'] !== undefined || request.headers['x-firebase-etag'] === 'true') {
    throw badRequest(
      'Conditional requests (X-Firebase-ETag, if-match) are not supported by this stand-in',
    );
  }
}
