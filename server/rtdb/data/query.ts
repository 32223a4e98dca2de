/*
 * Answers filtered and shallow reads straight from a node, without any index. A filter's order
 * picks two matching functions, one placing an entry against a bound and one sorting entries. The
 * range is cut first, then the rest is sorted and limited.
 */
import {
  childValue,
  compareByChild,
  compareByKey,
  compareKeys,
  compareValues,
  type Entry,
  orderValues,
} from '../../../contracts/database-ordering.ts';
import { isTree, type Json, type JsonTree } from './tree.ts';

export type Bound = null | boolean | number | string;

export type OrderBy = { by: 'key' } | { by: 'value' } | { by: 'child'; path: string };

export interface Filter {
  orderBy: OrderBy;
  startAt?: Bound;
  endAt?: Bound;
  equalTo?: Bound;
  limitToFirst?: number;
  limitToLast?: number;
}

/**
 * The children of `node` a filtered read returns, as one unordered object; ranges are inclusive:
 * https://firebase.google.com/docs/database/rest/retrieve-data#section-rest-filtering
 */
export function applyFilter(node: Json, filter: Filter): JsonTree {
  const entries = isTree(node) ? Object.entries(node).map(([key, value]) => ({ key, value })) : [];
  const position = positionOf(filter.orderBy);
  // `equalTo` serves as both ends and overrides `startAt` and `endAt`. The tests are against
  // undefined because null, false, 0 and the empty string are all usable bounds.
  const start = filter.equalTo !== undefined ? filter.equalTo : filter.startAt;
  const end = filter.equalTo !== undefined ? filter.equalTo : filter.endAt;
  let kept = entries
    .filter((entry) => start === undefined || position(entry, start) >= 0)
    .filter((entry) => end === undefined || position(entry, end) <= 0)
    .sort(comparatorOf(filter.orderBy));
  // Limits count from the ends of the sorted range, so they must follow the sort. With both set,
  // the last ones are taken from the first ones: 3 and 1 keep just the third entry.
  if (filter.limitToFirst !== undefined) kept = kept.slice(0, filter.limitToFirst);
  if (filter.limitToLast !== undefined) kept = kept.slice(-filter.limitToLast);
  return Object.fromEntries(kept.map(({ key, value }) => [key, value]));
}

/** How an entry sits against a bound in the chosen order. */
function positionOf(orderBy: OrderBy): (entry: Entry, bound: Bound) => number {
  switch (orderBy.by) {
    case 'key':
      // Keys are strings, so a numeric bound such as 5 is compared as "5".
      return (entry, bound) => compareKeys(entry.key, String(bound));
    case 'value':
      return (entry, bound) => orderValues(entry.value, bound);
    case 'child':
      return (entry, bound) => orderValues(childValue(entry.value, orderBy.path), bound);
  }
}

function comparatorOf(orderBy: OrderBy): (a: Entry, b: Entry) => number {
  switch (orderBy.by) {
    case 'key':
      return compareByKey;
    case 'value':
      return compareValues;
    case 'child':
      return compareByChild(orderBy.path);
  }
}

/** `shallow=true`: children cut down to `true`, primitives kept as they are. */
export function shallow(node: Json): Json {
  // For example, `{a: {b: 1}, c: 2}` becomes `{a: true, c: 2}`, while a bare 2 stays 2.
  if (!isTree(node)) return node;
  return Object.fromEntries(
    Object.entries(node).map(([key, value]) => [key, isTree(value) ? true : value]),
  );
}
