/*
 * Checks that puts and patches build the next tree from the previous one, feeding each result into
 * the following call, and that nulls and emptied parents leave no trace in it.
 */
import { describe, expect, it } from 'vitest';

import { applyPatch, applyPut } from './json-tree';

describe('stream events applied to the local copy', () => {
  it('follows the documented put/put/patch sequence', () => {
    let node = applyPut(null, '/', { a: 1, b: 2 });
    node = applyPut(node, '/c', { foo: true, bar: false });
    node = applyPatch(node, '/c', { foo: 3, baz: 4 });
    expect(node).toEqual({ a: 1, b: 2, c: { foo: 3, bar: false, baz: 4 } });
  });

  // Each row holds a function, so its change runs inside its own test.
  it.each([
    ['a put of null removes the child', () => applyPut({ a: 1, b: 2 }, '/a', null), { b: 2 }],
    [
      'removing the last child empties the parent',
      () => applyPut({ a: { x: 1 }, b: 2 }, '/a/x', null),
      { b: 2 },
    ],
    [
      'a patch key with a slash is a nested path',
      () => applyPatch({ a: { x: 1 } }, '/', { 'a/y': 2 }),
      { a: { x: 1, y: 2 } },
    ],
    [
      'a patch value null removes that child',
      () => applyPatch({ a: 1, b: 2 }, '/', { a: null }),
      { b: 2 },
    ],
    [
      'null children of a written object are dropped',
      () => applyPut(null, '/', { a: null, b: { c: null } }),
      null,
    ],
  ])('%s', (_, change, expected) => {
    expect(change()).toEqual(expected);
  });

  it('never changes the previous copy', () => {
    // The patch writes to the very `x` held here, so a change made in place would turn this 1 into
    // 2.
    const before = { a: { x: 1 } };
    applyPatch(before, '/a', { x: 2 });
    expect(before).toEqual({ a: { x: 1 } });
  });
});
