/*
 * Runs lists of changes through applyChanges and checks the resulting tree, its key order and
 * which nodes it shares with the old one. The last test sends a removal over HTTP, so the same
 * rule is checked through the PATCH route too.
 */
import { describe, expect, it } from 'vitest';

import { makeTestApp, openRulesFile } from '../testing/rtdb-test-app.ts';
import { applyChanges, type Change, getAt, type Json } from './tree.ts';

/**
 * Splitting gives one key per segment, 'a/y' becoming ['a', 'y']. An empty string would give [''],
 * not the root's empty path.
 */
const set = (path: string, value: Json): Change => ({ path: path.split('/'), value });

describe('applying a write', () => {
  const BEFORE: Json = { a: { x: 1, y: { z: 2 } }, b: 'b' };

  it.each<[string, Change[], Json]>([
    ['a new child', [set('a/w', 3)], { a: { x: 1, y: { z: 2 }, w: 3 }, b: 'b' }],
    ['a replaced subtree', [set('a/y', 5)], { a: { x: 1, y: 5 }, b: 'b' }],
    ['a removal that empties parents', [set('a/y/z', null)], { a: { x: 1 }, b: 'b' }],
    ['the last child going', [set('a', null), set('b', null)], null],
    ['a child under a primitive', [set('b/c', 1)], { a: { x: 1, y: { z: 2 } }, b: { c: 1 } }],
    ['removing what is not there', [set('a/q/r', null)], BEFORE],
    [
      'a later change into an earlier one',
      [set('n', { p: 1 }), set('n/q', 2)],
      {
        ...BEFORE,
        n: { p: 1, q: 2 },
      },
    ],
    [
      'a removal then a write again',
      [set('a/x', null), set('a/x', 7)],
      {
        a: { y: { z: 2 }, x: 7 },
        b: 'b',
      },
    ],
    [
      'a key that names a prototype',
      [set('a/__proto__', 1)],
      {
        a: { x: 1, y: { z: 2 }, ['__proto__']: 1 },
        b: 'b',
      },
    ],
  ])('%s', (_case, changes, expected) => {
    const after = applyChanges(BEFORE, changes);
    expect(after).toEqual(expected);
    // toEqual ignores key order, so the text is compared too: a replaced child keeps its place,
    // while one removed and written again goes last, as x does after y.
    expect(JSON.stringify(after)).toBe(JSON.stringify(expected));
  });

  it('leaves the tree it started from as it was and shares what it did not touch', () => {
    const before = { big: { k1: { n: 1 }, k2: { n: 2 } }, other: { deep: { v: 1 } } };
    const snapshot = JSON.stringify(before);
    // The second change enters big, which the first has already copied, but k1 still needs a copy
    // of its own.
    const after = applyChanges(before, [set('big/k3', { n: 3 }), set('big/k1/n', 9)]);
    expect(JSON.stringify(before)).toBe(snapshot);
    expect(after).toEqual({
      big: { k1: { n: 9 }, k2: { n: 2 }, k3: { n: 3 } },
      other: before.other,
    });
    // toBe compares identity: nodes off the changed paths must be the same objects, even k2, whose
    // parent was copied.
    expect(getAt(after, ['other'])).toBe(before.other);
    expect(getAt(after, ['big', 'k2'])).toBe(before.big.k2);
  });
});

describe('a PATCH that removes a child of a primitive', () => {
  it('keeps the primitive, as removing a missing child changes nothing', async () => {
    const app = makeTestApp({ rulesFile: openRulesFile() });
    await app.inject({ method: 'PUT', url: '/.json', payload: '{"a":"x"}' });
    const reply = await app.inject({
      method: 'PATCH',
      url: '/.json',
      payload: '{"a/b":null,"c":1}',
    });
    expect(reply.statusCode).toBe(200);
    // childOf finds no b under 'x', so setOwned returns the primitive untouched instead of an
    // empty node.
    expect((await app.inject({ method: 'GET', url: '/.json' })).json()).toEqual({ a: 'x', c: 1 });
  });
});
