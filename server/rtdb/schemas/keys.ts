/**
 * What a key may be. Keys may not hold . $ # [ ] / or ASCII control characters, and are at most
 * 768 bytes; nodes nest at most 32 deep:
 * https://firebase.google.com/docs/database/web/structure-data
 * https://firebase.google.com/docs/database/usage/limits
 */
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const FORBIDDEN = /[.#$[\]/\u0000-\u001f\u007f]/;
const MAX_KEY_BYTES = 768;
export const MAX_DEPTH = 32;

const utf8 = new TextEncoder();
// targaryen looks children up as plain properties, so these names reach Object.prototype and
// fail inside the rules engine; refusing them is this stand-in's only extra limit on keys.
const BUILT_IN_NAMES = new Set(Object.getOwnPropertyNames(Object.prototype));

/** Why a key is refused, or null when it is fine. */
export function keyProblem(key: string): string | null {
  if (key === '') return 'a key cannot be empty';
  if (FORBIDDEN.test(key)) return `key "${key}" contains . $ # [ ] / or a control character`;
  if (utf8.encode(key).length > MAX_KEY_BYTES) return `key is longer than ${MAX_KEY_BYTES} bytes`;
  if (BUILT_IN_NAMES.has(key)) return `key "${key}" is not supported by this stand-in`;
  return null;
}
