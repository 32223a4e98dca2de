import { describe, expect, it } from 'vitest';

import {
  childValue,
  compareByChild,
  compareByKey,
  compareKeys,
  compareValues,
  type Entry,
} from './database-ordering';

const keysOf = (entries: Entry[]) => entries.map((entry) => entry.key);
const entriesOf = (node: Record<string, unknown>): Entry[] =>
  Object.entries(node).map(([key, value]) => ({ key, value }));

describe('child ordering', () => {
  it('puts missing/null first, then false, true, numbers, strings and objects', () => {
    const entries = entriesOf({
      obj: { name: { first: 'x' } },
      s2: { name: 'b' },
      n2: { name: 10 },
      t: { name: true },
      s1: { name: 'B' },
      f: { name: false },
      n1: { name: -2.5 },
      missing: { other: 1 },
      primitive: 'not an object',
    });
    expect(keysOf(entries.sort(compareByChild('name')))).toEqual([
      'missing',
      'primitive',
      'f',
      't',
      'n1',
      'n2',
      's1',
      's2',
      'obj',
    ]);
  });

  it('breaks ties by key, integer keys first, for equal values and for objects alike', () => {
    const entries = entriesOf({ b: { n: 1 }, '10': { n: 1 }, a: { n: 1 }, '9': { n: 1 } });
    expect(keysOf(entries.sort(compareByChild('n')))).toEqual(['9', '10', 'a', 'b']);
    const objects = entriesOf({ z: { n: {} }, y: { n: { a: 1 } } });
    expect(keysOf(objects.sort(compareByChild('n')))).toEqual(['y', 'z']);
  });

  it('reads a nested child path, a missing level counting as null', () => {
    const node = { size: { h: 3 } };
    expect(childValue(node, 'size/h')).toBe(3);
    expect(childValue(node, 'size/w')).toBeNull();
    expect(childValue(node, 'size/h/deeper')).toBeNull();
    expect(childValue(node, 'constructor')).toBeNull();
    const entries = entriesOf({ a: { size: { h: 3 } }, b: { size: { h: 1 } }, c: {} });
    expect(keysOf(entries.sort(compareByChild('size/h')))).toEqual(['c', 'b', 'a']);
  });
});

describe('key ordering', () => {
  it.each([
    ['9', '10', -1],
    ['-5', '3', -1],
    ['2147483647', '2147483648', -1],
    ['-2147483648', '-2147483649', -1],
    ['2147483648', 'a', -1],
    ['7', '007', -1],
    ['0', '-0', -1],
    ['1.5', '1', 1],
    ['B', 'a', -1],
    ['a', 'a', 0],
  ])('orders key %s against %s', (a, b, sign) => {
    expect(Math.sign(compareKeys(a, b))).toBe(sign);
    expect(Math.sign(compareKeys(b, a))).toBe(-sign || 0);
  });

  it('sorts entries by key alone', () => {
    const entries = entriesOf({ b: 1, '2': 3, a: 2, '-1': 0 });
    expect(keysOf(entries.sort(compareByKey))).toEqual(['-1', '2', 'a', 'b']);
  });
});

describe('value ordering', () => {
  it('orders entries by their own values, ties by key', () => {
    const entries = entriesOf({ s: 'x', big: 10, small: 2, no: false, also: 2, obj: { a: 1 } });
    expect(keysOf(entries.sort(compareValues))).toEqual(['no', 'also', 'small', 'big', 's', 'obj']);
  });
});
