/*
 * Checks where the caret lands after a price or phone is reformatted.
 */
import { describe, expect, it } from 'vitest';

import { caretAfterFormatting } from './caret-position';

describe('caretAfterFormatting', () => {
  // Columns are typed text, caret, shown text and expected caret. In "12350" with the caret at 3,
  // three digits precede it; the third digit of "12.350" ends at 4.
  it.each([
    ['typing at the end', '1250', 4, '1.250', 5],
    ['typing in the middle of a price', '12350', 3, '12.350', 4],
    ['deleting in the middle of a price', '1.20', 3, '120', 2],
    ['after the comma', '1250,5', 6, '1.250,5', 7],
    ['typing in the middle of a phone', '(17) 999998888', 7, '(17) 99999-8888', 7],
    ['typing at the end of a phone', '179', 3, '(17) 9', 6],
    ['before every digit', 'R$ 1250', 3, 'R$ 1.250', 3],
    ['at the start', '1250', 0, '1.250', 0],
    ['nothing changed', '350.5', 2, '350.5', 2],
  ])('%s', (_, raw, caret, shown, expected) => {
    expect(caretAfterFormatting(raw, caret, shown)).toBe(expected);
  });
});
