/*
 * Checks the standings through `inOrder`, whose comparison falls from positives to share, then to
 * name and key, each step deciding only when the ones before it tie. It also checks that a stored
 * choice is read as one of the two orders.
 */
import { describe, expect, it } from 'vitest';

import { Competidor } from '../../models/competidor';
import { inOrder, orderFrom } from './ranking';

const make = (name: string, positivas: number, negativas: number, key = name): Competidor => ({
  key,
  name,
  positivas,
  negativas,
});

describe('the ranking order', () => {
  // Shares are compared by cross-multiplying: for 200 of 299 against 200 of 300 the result is 200
  // * 299 - 200 * 300 = -200, so Ana comes first. In the name tie 'Caio' precedes 'bia' because
  // capitals have lower code units.
  it.each<[string, Competidor[], string[]]>([
    [
      'most positives first, whatever the share',
      [make('Ana', 3, 0), make('Bia', 5, 10), make('Caio', 4, 1)],
      ['Bia', 'Caio', 'Ana'],
    ],
    [
      'same positives: the higher share first',
      [make('Ana', 4, 4), make('Bia', 4, 0), make('Caio', 4, 1)],
      ['Bia', 'Caio', 'Ana'],
    ],
    [
      'the share compared exactly, not as the rounded percentage',
      // Both show 67 %: 200 of 299 is 66.9 %, 200 of 300 is 66.7 %.
      [make('Ana', 200, 99), make('Bia', 200, 100)],
      ['Ana', 'Bia'],
    ],
    [
      'no throws yet counts as all positive, as its 100 % shows',
      [make('Ana', 0, 3), make('Bia', 0, 0)],
      ['Bia', 'Ana'],
    ],
    [
      'a full tie: by name as the database orders text, then by key',
      [make('bia', 2, 1), make('Caio', 2, 1), make('Ana', 2, 1, 'k2'), make('Ana', 2, 1, 'k1')],
      ['Ana', 'Ana', 'Caio', 'bia'],
    ],
  ])('%s', (_what, lista, nomes) => {
    const ranked = inOrder(lista, 'ranking');
    // Only names are compared here, so the two Anas look alike; the next test tells them apart by
    // key.
    expect(ranked.map(({ name }) => name)).toEqual(nomes);
  });

  it('keeps keys apart in a full tie and leaves the delivered list alone', () => {
    const lista = [make('Ana', 2, 1, 'k2'), make('Ana', 2, 1, 'k1')];
    expect(inOrder(lista, 'ranking').map(({ key }) => key)).toEqual(['k1', 'k2']);
    expect(inOrder(lista, 'name').map(({ key }) => key)).toEqual(['k2', 'k1']);
    // `sort` works in place, so without the copy made first the caller's list would now start with
    // k1.
    expect(lista.map(({ key }) => key)).toEqual(['k2', 'k1']);
  });

  it.each([
    ['ranking', 'ranking'],
    ['name', 'name'],
    [null, 'name'],
    ['qualquer', 'name'],
  ])('reads the stored choice %s as %s', (stored, order) => {
    expect(orderFrom(stored)).toBe(order);
  });
});
