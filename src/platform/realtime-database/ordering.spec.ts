/*
 * Checks the sort order of database children by shuffling entries, sorting them with the
 * comparators and reading back the keys.
 */
import { describe, expect, it } from 'vitest';

import { compareByChild, compareKeys, Entry } from './ordering';

const keysOf = (entries: Entry[]) => entries.map((entry) => entry.key);

describe('database ordering', () => {
  it('orders by a child: missing/null, false, true, numbers, strings, objects', () => {
    const entries: Entry[] = [
      { key: 'obj', value: { name: { first: 'x' } } },
      { key: 's2', value: { name: 'b' } },
      { key: 'n2', value: { name: 10 } },
      { key: 't', value: { name: true } },
      { key: 's1', value: { name: 'B' } },
      { key: 'f', value: { name: false } },
      { key: 'n1', value: { name: 2 } },
      { key: 'missing', value: { other: 1 } },
      { key: 'primitive', value: 'not an object' },
    ];
    // `missing` and `primitive` both count as null, so their keys decide; `B` sorts before `b`
    // because strings compare by code unit.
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

  it('breaks ties by key, integer keys first', () => {
    const entries: Entry[] = ['b', '10', 'a', '9', '-1'].map((key) => ({
      key,
      value: { name: 'Ana' },
    }));
    // The names are equal, so only the keys count: 9 comes before 10 as a number, though "10"
    // would come first as text.
    expect(keysOf(entries.sort(compareByChild('name')))).toEqual(['-1', '9', '10', 'a', 'b']);
  });

  it('orders by a nested child path', () => {
    const entries: Entry[] = [
      { key: 'a', value: { size: { h: 3 } } },
      { key: 'b', value: { size: { h: 1 } } },
    ];
    expect(keysOf(entries.sort(compareByChild('size/h')))).toEqual(['b', 'a']);
  });

  // 2147483648 is one past the 32-bit range and `007` has leading zeros, so both sort as plain
  // strings, after the integer keys.
  it.each([
    ['2147483647', '2147483648', -1],
    ['2147483648', 'a', -1],
    ['007', '7', 1],
    ['-5', '3', -1],
  ])('compares key %s with %s as 32-bit integers only when they are', (a, b, sign) => {
    // Integer keys give their difference, -8 for -5 and 3, so only the sign is compared.
    expect(Math.sign(compareKeys(a, b))).toBe(sign);
  });
});
