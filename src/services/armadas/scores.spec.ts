/*
 * Checks the arithmetic on a competitor's two throw counts: the rounded percentage, the total, and
 * the single steps that return a changed copy. Taps are chained by feeding each result into the
 * next call.
 */
import { describe, expect, it } from 'vitest';

import { makeCompetidor } from '../../models/testing/make-competidor';
import { countThrow, retornaMedia, retornaTotal } from './scores';

describe('retornaMedia', () => {
  it.each([
    [1, 8, 13],
    [2, 3, 67],
    [1, 3, 33],
    [0, 5, 0],
    [7, 8, 88],
    [57, 200, 28],
    [3, 4, 75],
    [0, 0, 100],
  ])('%i positive of %i throws → %i %', (positivas, total, media) => {
    // Rows give the total, so the negatives are derived: 1 of 8 means 1 and 7, and 12.5 rounds up
    // to 13. With 0 of 0 the answer is 100 before any division.
    expect(retornaMedia({ positivas, negativas: total - positivas })).toBe(media);
  });
});

describe('counting throws', () => {
  it('adds each tap to its own count, and totals both', () => {
    let competidor = makeCompetidor();
    for (let tap = 0; tap < 3; tap++) competidor = countThrow(competidor, 'positivas', 1);
    competidor = countThrow(competidor, 'negativas', 1);
    expect(competidor).toEqual(makeCompetidor({ positivas: 3, negativas: 1 }));
    expect(retornaTotal(competidor)).toBe(4);
  });

  it.each(['positivas', 'negativas'] as const)('never takes %s below 0', (contagem) => {
    const zerado = makeCompetidor({ positivas: 0, negativas: 0 });
    // A step of -1 from 0 gives max(0, -1) = 0, so the counts come back equal.
    expect(countThrow(zerado, contagem, -1)).toEqual(zerado);
    const um = makeCompetidor({ [contagem]: 1 });
    expect(countThrow(um, contagem, -1)[contagem]).toBe(0);
  });

  it('leaves the record it was given as it was', () => {
    const competidor = makeCompetidor({ positivas: 2 });
    // The result is dropped because only the input matters here.
    countThrow(competidor, 'positivas', 1);
    expect(competidor.positivas).toBe(2);
  });
});
