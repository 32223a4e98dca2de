/*
 * Pins the exact padding text, with no rounding: 3:2 gives 2 * 100 / 3, hence the long fraction,
 * and 16:9 gives 56.25%.
 */
import { describe, expect, it } from 'vitest';

import { reservedHeight } from './reserved-height';

describe('reservedHeight', () => {
  it.each([
    { ratio: { w: 3, h: 2 }, padding: '66.66666666666667%' },
    { ratio: { w: 1, h: 1 }, padding: '100%' },
    { ratio: { w: 16, h: 9 }, padding: '56.25%' },
  ])('reserves $padding of the width for $ratio.w:$ratio.h', ({ ratio, padding }) => {
    expect(reservedHeight(ratio)).toBe(padding);
  });
});
