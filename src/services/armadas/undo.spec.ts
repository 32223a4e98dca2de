/*
 * Takes taps through the whole undo: `countThrow` makes the change, `tapBetween` records it as a
 * signed step, and `undoTap` subtracts that step from whatever counts it is given. `canUndo` is
 * checked separately, with the time passed in, so no test waits or depends on the clock.
 */
import { describe, expect, it } from 'vitest';

import { Competidor } from '../../models/competidor';
import { countThrow } from './scores';
import { canUndo, tapBetween, UNDO_WINDOW_MS, undoTap } from './undo';

/**
 * Both counts start above 0, so a minus really moves them and is not swallowed by the lower limit.
 */
const makeCompetidor = (overrides: Partial<Competidor> = {}): Competidor => ({
  key: 'k1',
  name: 'Zé',
  positivas: 2,
  negativas: 1,
  ...overrides,
});
const AT = 1_000_000;

describe('taking back a tap', () => {
  it.each([
    ['a plus on positives', 'positivas', 1],
    ['a minus on positives', 'positivas', -1],
    ['a plus on negatives', 'negativas', 1],
    ['a minus on negatives', 'negativas', -1],
  ] as const)('brings back the counts before %s', (_what, contagem, passo) => {
    const antes = makeCompetidor();
    const depois = countThrow(antes, contagem, passo);
    const toque = tapBetween(antes, depois, contagem, AT);
    if (!toque) throw new Error('the tap changed a count');
    // Subtracting the signed step serves both directions: after a minus on positives, 1 - (-1) = 2
    // again.
    expect(undoTap(depois, toque)).toEqual(antes);
  });

  it('finds nothing to take back in a minus on 0', () => {
    const zerado = makeCompetidor({ positivas: 0 });
    expect(tapBetween(zerado, countThrow(zerado, 'positivas', -1), 'positivas', AT)).toBeNull();
  });

  it('takes the step off the counts as they are now, keeping changes made meanwhile', () => {
    const antes = makeCompetidor();
    const toque = tapBetween(antes, countThrow(antes, 'positivas', 1), 'positivas', AT);
    if (!toque) throw new Error('the tap changed a count');
    const meanwhile = makeCompetidor({ positivas: 7, negativas: 4 });
    // 7 - 1 = 6, and the negatives stay at 4; restoring the counts saved before the tap would have
    // lost both changes. On a count already at 0 the limit holds.
    expect(undoTap(meanwhile, toque)).toEqual(makeCompetidor({ positivas: 6, negativas: 4 }));
    expect(undoTap(makeCompetidor({ positivas: 0 }), toque).positivas).toBe(0);
  });

  it.each([
    ['at once', 0, true],
    ['just inside the minute', UNDO_WINDOW_MS - 1, true],
    ['once the minute is over', UNDO_WINDOW_MS, false],
    ['with the clock set back', -1, false],
  ])('can be done %s', (_when, later, allowed) => {
    // The window includes its start and excludes its end: 59,999 ms is allowed, 60,000 is not. A
    // time before the tap is refused too.
    const toque = { key: 'k1', contagem: 'positivas', passo: 1, at: AT } as const;
    expect(canUndo(toque, AT + later)).toBe(allowed);
    expect(canUndo(null, AT)).toBe(false);
  });
});
