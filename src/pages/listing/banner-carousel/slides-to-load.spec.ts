/*
 * Checks which slides count as neighbours in a loop, previous one first.
 */
import { describe, expect, it } from 'vitest';

import { besideSlide } from './slides-to-load';

describe('besideSlide', () => {
  // Of two slides, (0 + 2 - 1) % 2 and (0 + 1) % 2 are both 1, which is listed once.
  it.each([
    { index: 0, count: 4, beside: [3, 1] },
    { index: 2, count: 4, beside: [1, 3] },
    { index: 3, count: 4, beside: [2, 0] },
    { index: 0, count: 2, beside: [1] },
    { index: 0, count: 1, beside: [] },
    { index: 0, count: 0, beside: [] },
  ])('around slide $index of $count: $beside', ({ index, count, beside }) => {
    expect(besideSlide(index, count)).toEqual(beside);
  });
});
