/**
 * The database's ordering of children, from
 * https://firebase.google.com/docs/database/rest/retrieve-data#section-rest-ordered-data
 * Pure so that the client and the local stand-in sort the same way.
 */
export interface Entry {
  key: string;
  value: unknown;
}

const INT32_KEY = /^-?(0|[1-9]\d*)$/;

function int32(key: string): number | null {
  if (!INT32_KEY.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/** Keys that read as 32-bit integers first, numerically; then the others as strings. */
export function compareKeys(a: string, b: string): number {
  const na = int32(a);
  const nb = int32(b);
  if (na !== null && nb !== null) return na - nb;
  if (na !== null) return -1;
  if (nb !== null) return 1;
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

/** null, false, true, numbers ascending, strings ascending, objects; ties by key. */
export function compareValues(a: Entry, b: Entry): number {
  const byRank = rank(a.value) - rank(b.value);
  if (byRank !== 0) return byRank;
  if (typeof a.value === 'number' && typeof b.value === 'number' && a.value !== b.value) {
    return a.value - b.value;
  }
  if (typeof a.value === 'string' && typeof b.value === 'string' && a.value !== b.value) {
    return a.value < b.value ? -1 : 1;
  }
  return compareKeys(a.key, b.key);
}

/** The value of a (possibly nested, `a/b`) child; a missing child counts as null. */
export function childValue(value: unknown, childPath: string): unknown {
  let node = value;
  for (const key of childPath.split('/').filter((k) => k !== '')) {
    if (typeof node !== 'object' || node === null) return null;
    node = Reflect.get(node, key) ?? null;
  }
  return node ?? null;
}

export function compareByChild(childPath: string): (a: Entry, b: Entry) => number {
  return (a, b) =>
    compareValues(
      { key: a.key, value: childValue(a.value, childPath) },
      { key: b.key, value: childValue(b.value, childPath) },
    );
}
