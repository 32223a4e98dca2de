/*
 * Turns the query string of a REST URL into one checked `RequestQuery`. Repeated parameters are
 * refused first, so each later `params.get` speaks for the only value sent. The remaining checks
 * run in a fixed order and the first failure throws, so a request with several mistakes reports
 * just one.
 */
import type { Filter } from '../data/query.ts';
import { badRequest, RtdbError } from '../errors.ts';
import { FILTER_PARAMS, parseFilter } from './filter-params.ts';

export interface RequestQuery {
  /** The `auth=` credential; null when none was sent. */
  auth: string | null;
  print: 'pretty' | 'silent' | null;
  shallow: boolean;
  filter: Filter | null;
  methodOverride: string | null;
}

const UNSUPPORTED = ['callback', 'format', 'download'] as const;
const WRITE_SIZE_LIMITS = ['tiny', 'small', 'medium', 'large', 'unlimited'];
/**
 * Anchored at both ends and whole numbers only, so `1.5s`, `-3s` and a bare `3` do not match.
 */
const DURATION = /^(\d+)(ms|s|min)$/;
const UNIT_MS: Readonly<Record<string, number>> = { ms: 1, s: 1000, min: 60_000 };
const MAX_TIMEOUT_MS = 15 * 60_000;

/**
 * The query parameters of a REST request:
 * https://firebase.google.com/docs/reference/rest/database#section-query-parameters
 * `timeout` and `writeSizeLimit` are checked but have no effect: nothing here takes that long.
 */
export function parseRequestQuery(url: string): RequestQuery {
  // Cuts at the first `?` only; a later one stays part of a value.
  const params = new URLSearchParams(url.includes('?') ? url.slice(url.indexOf('?') + 1) : '');
  // `keys()` repeats a repeated name, and the set makes each be checked once. Sending the same
  // value twice is refused too.
  for (const name of new Set(params.keys())) {
    if (params.getAll(name).length > 1) throw badRequest(`Only one ${name} parameter is allowed`);
  }
  if (params.has('access_token')) {
    throw new RtdbError(
      401,
      'access_token is not supported by this stand-in; send auth=<ID token>',
    );
  }
  // Presence is enough: `format=` is refused like `format=export`.
  const unsupported = UNSUPPORTED.find((name) => params.has(name));
  if (unsupported !== undefined)
    throw badRequest(`${unsupported} is not supported by this stand-in`);
  checkTimeout(params.get('timeout'));
  const writeSizeLimit = params.get('writeSizeLimit');
  if (writeSizeLimit !== null && !WRITE_SIZE_LIMITS.includes(writeSizeLimit)) {
    throw badRequest(`writeSizeLimit must be one of ${WRITE_SIZE_LIMITS.join(', ')}`);
  }
  const shallow = parseShallow(params.get('shallow'));
  // Tests the parsed flag, so `shallow=false` may stand beside `orderBy`.
  if (shallow && FILTER_PARAMS.some((name) => params.has(name))) {
    throw badRequest('shallow cannot be mixed with orderBy, startAt, endAt, equalTo or limits');
  }
  return {
    auth: params.get('auth'),
    print: parsePrint(params.get('print')),
    shallow,
    filter: parseFilter(params),
    methodOverride: params.get('x-http-method-override'),
  };
}

function parsePrint(print: string | null): RequestQuery['print'] {
  if (print === null || print === 'pretty' || print === 'silent') return print;
  throw badRequest('print must be "pretty" or "silent"');
}

function parseShallow(shallow: string | null): boolean {
  if (shallow === null || shallow === 'false') return false;
  if (shallow === 'true') return true;
  throw badRequest('shallow must be true or false');
}

function checkTimeout(timeout: string | null): void {
  if (timeout === null) return;
  const match = DURATION.exec(timeout);
  // `2min` gives 2 * 60,000 = 120,000 ms and passes; `16min` gives 960,000, over the 900,000
  // limit. Text that does not match counts as 0, so it is refused by the same test as `0s`.
  const ms = match === null ? 0 : Number(match[1]) * (UNIT_MS[match[2]] ?? 0);
  if (ms <= 0 || ms > MAX_TIMEOUT_MS) {
    throw badRequest(
      'timeout must be a positive duration of at most 15min, such as 3ms, 3s or 3min',
    );
  }
}
