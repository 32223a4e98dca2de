/*
 * Checks the arrow keys' round trip through the field and the list.
 */
import { describe, expect, it } from 'vitest';

import { moveCursor } from './suggestion-cursor';

describe('moveCursor', () => {
  // Three suggestions make 4 positions, so down from 2 gives (2 + 2) % 4 - 1 = -1.
  it.each([
    ['ArrowDown', -1, 3, 0],
    ['ArrowDown', 1, 3, 2],
    ['ArrowDown', 2, 3, -1],
    ['ArrowUp', -1, 3, 2],
    ['ArrowUp', 0, 3, -1],
    ['ArrowUp', 2, 3, 1],
    ['ArrowDown', -1, 0, -1],
    ['ArrowUp', -1, 0, -1],
    ['Enter', 1, 3, undefined],
    ['a', -1, 3, undefined],
  ])('%s from %i of %i suggestions goes to %s', (key, active, count, expected) => {
    expect(moveCursor(key, active, count)).toBe(expected);
  });
});
