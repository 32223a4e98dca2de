/*
 * Turns the query string of a REST read into a Filter, or null when no filtering is asked for.
 * Each parameter is decoded as JSON and checked, and the first problem found is thrown as a bad
 * request. The ordering is parsed first because it decides which bounds are valid; combinations
 * that exclude each other are checked last.
 */
import type { Bound, Filter, OrderBy } from '../data/query.ts';
import { badRequest, MESSAGES } from '../errors.ts';
import { keyProblem } from './keys.ts';

export const FILTER_PARAMS = [
  'orderBy',
  'startAt',
  'endAt',
  'equalTo',
  'limitToFirst',
  'limitToLast',
] as const;

/**
 * The filtering parameters, each JSON-encoded (`orderBy="name"`, `startAt=3`):
 * https://firebase.google.com/docs/database/rest/retrieve-data#section-rest-filtering
 */
export function parseFilter(params: URLSearchParams): Filter | null {
  const orderByText = params.get('orderBy');
  if (orderByText === null) {
    // orderBy is known to be absent here, so a match means another filter was sent without an
    // ordering to apply it to.
    if (FILTER_PARAMS.some((name) => params.has(name))) throw badRequest(MESSAGES.orderByMissing);
    return null;
  }
  const orderBy = parseOrderBy(orderByText);
  const filter: Filter = { orderBy };
  for (const name of ['startAt', 'endAt', 'equalTo'] as const) {
    const text = params.get(name);
    if (text !== null) filter[name] = parseBound(name, text, orderBy);
  }
  for (const name of ['limitToFirst', 'limitToLast'] as const) {
    const text = params.get(name);
    if (text !== null) filter[name] = parseLimit(name, text);
  }
  // Compared with undefined because null is a valid bound: `equalTo=null` still counts as given.
  if (filter.equalTo !== undefined && (params.has('startAt') || params.has('endAt'))) {
    throw badRequest('equalTo cannot be combined with startAt or endAt');
  }
  if (filter.limitToFirst !== undefined && filter.limitToLast !== undefined) {
    throw badRequest('limitToFirst and limitToLast cannot be combined');
  }
  return filter;
}

function parseOrderBy(text: string): OrderBy {
  // The quotes are part of the value: `orderBy="name"` works, while `orderBy=name` fails to parse
  // and is refused below.
  const path = parseJson(text);
  if (typeof path !== 'string') throw badRequest(MESSAGES.orderByNotJson);
  if (path === '$key') return { by: 'key' };
  if (path === '$value') return { by: 'value' };
  if (path === '$priority') {
    throw badRequest(
      'orderBy "$priority" is not supported by this stand-in: it keeps no priorities',
    );
  }
  // Empty segments are dropped, so "/a//b/" becomes "a/b"; a path of slashes alone leaves no keys
  // and is refused.
  const keys = path.split('/').filter((key) => key !== '');
  if (keys.length === 0 || keys.some((key) => keyProblem(key) !== null)) {
    throw badRequest(MESSAGES.orderByNotJson);
  }
  return { by: 'child', path: keys.join('/') };
}

function parseBound(name: string, text: string, orderBy: OrderBy): Bound {
  const value = parseJson(text);
  if (orderBy.by === 'key' && typeof value !== 'string') {
    throw badRequest(`${name} must be a JSON string when ordering by "$key"`);
  }
  // Also catches text that is not JSON, which arrives as undefined.
  if (!isBound(value)) throw badRequest(`${name} must be a JSON string, number, boolean or null`);
  return value;
}

function isBound(value: unknown): value is Bound {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

function parseLimit(name: string, text: string): number {
  const value = parseJson(text);
  // Refuses 0, 1.5 and the quoted "3" alike.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
    throw badRequest(`${name} must be a positive integer`);
  }
  return value;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // JSON.parse cannot return undefined, so callers can tell a failure from a valid null.
    return undefined;
  }
}
