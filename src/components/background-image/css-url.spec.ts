/*
 * Checks that characters able to end or break a CSS string come out as escapes.
 */
import { describe, expect, it } from 'vitest';

import { cssUrl } from './css-url';

describe('cssUrl', () => {
  // A quote has code 34, hex 22, so it becomes `\22` and a space that ends the escape.
  it.each([
    ['https://img.example/a b(1).jpg', 'url("https://img.example/a b(1).jpg")'],
    ['https://img.example/a".jpg', 'url("https://img.example/a\\22 .jpg")'],
    ['https://img.example/a\\b\n.jpg', 'url("https://img.example/a\\5c b\\a .jpg")'],
  ])('quotes %j so it stays one address', (address, css) => {
    expect(cssUrl(address)).toBe(css);
  });
});
