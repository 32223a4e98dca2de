import { DatabaseError } from './realtime-database';

// Keys may not hold . $ # [ ] / or ASCII control characters:
// https://firebase.google.com/docs/database/web/structure-data#how_data_is_structured_its_a_json_tree
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const INVALID_KEY = /[.#$[\]\u0000-\u001f\u007f]/;

/** Whether `key` can name one child: not empty, no slash, none of the refused characters. */
export function isValidKey(key: string): boolean {
  return key !== '' && !key.includes('/') && !INVALID_KEY.test(key);
}

/** Splits a database path into its keys, refusing keys the database would reject. */
export function pathKeys(path: string): string[] {
  const keys = path.split('/').filter((key) => key !== '');
  const invalid = keys.find((key) => INVALID_KEY.test(key));
  if (invalid !== undefined) {
    throw new DatabaseError(400, `Invalid key in path "${path}": "${invalid}"`);
  }
  return keys;
}

/** The REST address of a path: database URL + encoded keys + `.json`. */
export function restUrl(databaseURL: string, path: string, query: Record<string, string>): string {
  const keys = pathKeys(path).map(encodeURIComponent).join('/');
  const url = new URL(`${databaseURL.replace(/\/+$/, '')}/${keys}.json`);
  for (const [name, value] of Object.entries(query)) {
    url.searchParams.set(name, value);
  }
  return url.toString();
}
