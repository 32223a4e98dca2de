import type { Path } from '../data/tree.ts';
import { badRequest, MESSAGES, RtdbError } from '../errors.ts';
import { keyProblem, MAX_DEPTH } from './keys.ts';

/**
 * The database path of a REST URL: the location plus `.json`, a slash before `.json` allowed:
 * https://firebase.google.com/docs/reference/rest/database
 * Keys are split before decoding, so an encoded slash (%2F) is a refused character, not a level.
 */
export function parseRequestPath(url: string): Path {
  const pathname = url.split('?', 1)[0] ?? '';
  if (!pathname.endsWith('.json')) {
    throw new RtdbError(404, 'Not found: database locations end in .json');
  }
  const keys = pathname
    .slice(0, -'.json'.length)
    .split('/')
    .filter((key) => key !== '')
    .map(decodeKey);
  if (keys.some((key) => keyProblem(key) !== null)) throw badRequest(MESSAGES.invalidPath);
  if (keys.length > MAX_DEPTH) throw badRequest(`Invalid path: deeper than ${MAX_DEPTH} levels`);
  return keys;
}

function decodeKey(key: string): string {
  try {
    return decodeURIComponent(key);
  } catch {
    throw badRequest(MESSAGES.invalidPath);
  }
}
