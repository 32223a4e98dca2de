/*
 * Checks that reads through `ChildIndexes` match `applyFilter`, which serves as the reference. The
 * first test keeps one instance through 400 generated writes, so an entry left stale by one write
 * can surface in a later read. The others cover a root that changed without notice and writes
 * arriving through the REST routes.
 */
import { describe, expect, it } from 'vitest';

import { makeTestApp, openRulesFile, url } from '../testing/rtdb-test-app.ts';
import { ChildIndexes } from './child-indexes.ts';
import { applyFilter, type Filter } from './query.ts';
import { applyChanges, type Change, type Json } from './tree.ts';

const FILTERS: Filter[] = [
  { orderBy: { by: 'child', path: 'name' } },
  { orderBy: { by: 'child', path: 'name' }, startAt: 'c', limitToFirst: 3 },
  { orderBy: { by: 'child', path: 'name' }, endAt: 'c', limitToLast: 2 },
  { orderBy: { by: 'child', path: 'name' }, equalTo: 3 },
  { orderBy: { by: 'child', path: 'name' }, startAt: null, endAt: true },
  { orderBy: { by: 'child', path: 'size/h' }, startAt: 1, endAt: 4 },
  { orderBy: { by: 'value' }, startAt: 2, limitToFirst: 4 },
  { orderBy: { by: 'value' }, endAt: 'b' },
];

// Values of every kind the ordering ranks, so ties and type changes are exercised.
const NAMES: Json[] = [null, false, true, 0, 3, 3, 7.5, -2, 'a', 'b', 'c', 'c', 'd', { o: 1 }];
/**
 * Mixes number-like and text keys; as text '10' would come before '2', as numbers after it.
 */
const KEYS = ['1', '2', '10', '-3', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'ab'];

/** A small deterministic generator, so a failure replays the same way. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The state stays below 2^31, so results lie from 0 up to but not including 1. Seed 7 first
    // gives 1282168116, or about 0.597.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

function randomWrite(next: () => number): Change[] {
  // `next()` never reaches 1, so the index stays inside any non-empty list and the cast holds.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  // About 15% of children are bare values with no `name`; of the rest, half have a `size` without
  // `h`, so both child paths also meet missing values.
  const child = (): Json =>
    next() < 0.15
      ? pick(NAMES)
      : { name: pick(NAMES), size: next() < 0.5 ? { h: pick(NAMES) } : 1 };
  // One draw picks the kind of write: 0.07 changes a name below a child, 0.12 writes beside
  // `items`, and 0.15 or more writes whole children.
  const kind = next();
  if (kind < 0.05) return [{ path: ['items'], value: next() < 0.5 ? null : { a: child() } }];
  if (kind < 0.1) return [{ path: ['items', pick(KEYS), 'name'], value: pick(NAMES) }];
  if (kind < 0.15) return [{ path: ['other'], value: pick(NAMES) }];
  const count = 1 + Math.floor(next() * 6);
  // The set drops repeated picks, so no write names the same path twice; six picks may leave fewer
  // changes.
  const keys = [...new Set(Array.from({ length: count }, () => pick(KEYS)))];
  return keys.map((key) => ({ path: ['items', key], value: next() < 0.2 ? null : child() }));
}

describe('indexed filtered reads', () => {
  it('answer as sorting every child would, write after write', () => {
    const indexes = new ChildIndexes();
    const next = random(7);
    let root: Json = null;
    for (let step = 0; step < 400; step++) {
      const changes = randomWrite(next);
      root = applyChanges(root, changes);
      // Takes the root as it is after the write, so `applyChanges` has to run first.
      indexes.afterWrite(changes, root);
      // The whole node may have been deleted, in which case the reference reads null.
      const items = root !== null && typeof root === 'object' ? (root['items'] ?? null) : null;
      for (const filter of FILTERS) {
        const order = filter.orderBy.by === 'key' ? null : filter.orderBy;
        // Only narrows the type: no entry in `FILTERS` orders by key.
        if (order === null) continue;
        const read = indexes.read(root, ['items'], order, filter);
        const expected = applyFilter(items, filter);
        // Compared as text because the order of the children matters, and `toEqual` ignores key
        // order.
        expect(JSON.stringify(read), `step ${step}`).toBe(JSON.stringify(expected));
      }
    }
  });

  it('catch up with a node changed by a write they were not told of', () => {
    const indexes = new ChildIndexes();
    const order = { by: 'child', path: 'name' } as const;
    const filter: Filter = { orderBy: order, limitToFirst: 1 };
    const first = { items: { a: { name: 'b' }, b: { name: 'c' } } };
    expect(indexes.read(first, ['items'], order, filter)).toEqual({ a: { name: 'b' } });
    // A new root without `afterWrite`: the index built for `first` still ranks `a` by 'b', yet `a`
    // must now fall behind `b`.
    const second = { items: { a: { name: 'z' }, b: { name: 'c' } } };
    expect(indexes.read(second, ['items'], order, filter)).toEqual({ b: { name: 'c' } });
  });

  it('follow writes made through the REST routes, above and below the node', async () => {
    const app = makeTestApp({ rulesFile: openRulesFile() });
    // `orderBy` is sent as JSON, hence the quotes inside the string.
    const firstTwo = url('/items.json', { orderBy: '"name"', limitToFirst: '2' });
    const send = (method: 'PUT' | 'PATCH' | 'DELETE', path: string, body?: unknown) =>
      app.inject({ method, url: path, payload: body === undefined ? '' : JSON.stringify(body) });
    const read = async () => (await app.inject({ method: 'GET', url: firstTwo })).json();

    await send('PUT', '/items.json', { a: { name: 'c' }, b: { name: 'd' }, c: { name: 'e' } });
    expect(await read()).toEqual({ a: { name: 'c' }, b: { name: 'd' } });
    // One patch adds a child and changes a name below another, leaving the order z, a, c, b.
    await send('PATCH', '/items.json', { z: { name: 'a' }, 'b/name': 'f' });
    expect(await read()).toEqual({ z: { name: 'a' }, a: { name: 'c' } });
    // With `z` gone `c` moves up; `b` would take that place if its change from 'd' to 'f' had been
    // missed.
    await send('DELETE', '/items/z.json');
    expect(await read()).toEqual({ a: { name: 'c' }, c: { name: 'e' } });
    // Writing at the root replaces `items` from above, so nothing indexed earlier may remain.
    await send('PUT', '/.json', { items: { q: { name: 'q' } } });
    expect(await read()).toEqual({ q: { name: 'q' } });
  });
});
