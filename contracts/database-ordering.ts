/**
 * How the database orders children, shared by the stand-in's query filters and the app's client:
 * https://firebase.google.com/docs/database/rest/retrieve-data#section-rest-ordered-data
 * Kept free of imports so that both sides can compile it as is.
 */
export interface Entry {
  readonly key: string;
  readonly value: unknown;
}

// Canonical decimal form only, so that two distinct keys never compare equal ("7" vs "007").
const INTEGER_KEY = /^(0|-?[1-9]\d{0,9})$/;

function int32Key(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/** `$key` order: keys that are 32-bit integers first, numerically, then the rest as strings. */
export function compareKeys(a: string, b: string): number {
  const na = int32Key(a);
  const nb = int32Key(b);
  if (na !== null && nb !== null) return na - nb;
  if (na !== null) return -1;
  if (nb !== null) return 1;
  return compareStrings(a, b);
}

// "Lexicographic" is not defined further; plain UTF-16 code unit order is used.
function compareStrings(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function rank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

/** Values alone: null, false, true, numbers, strings, then objects (all objects tie). */
export function orderValues(a: unknown, b: unknown): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return byRank;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return compareStrings(a, b);
  return 0;
}

/** `$value` order: by the entries' own values, ties by key. */
export function compareValues(a: Entry, b: Entry): number {
  return orderValues(a.value, b.value) || compareKeys(a.key, b.key);
}

export function compareByKey(a: Entry, b: Entry): number {
  return compareKeys(a.key, b.key);
}

/** The value of a (possibly nested, `a/b`) child; a missing child counts as null. */
export function childValue(value: unknown, childPath: string): unknown {
  let node = value;
  for (const key of childPath.split('/')) {
    if (key === '') continue;
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, key)) return null;
    node = Reflect.get(node, key);
  }
  return node ?? null;
}

/** `orderBy="<child>"` order: by that child's value, ties by key. */
export function compareByChild(childPath: string): (a: Entry, b: Entry) => number {
  return (a, b) =>
    orderValues(childValue(a.value, childPath), childValue(b.value, childPath)) ||
    compareKeys(a.key, b.key);
}
