/*
 * Checks that numbers and numeric texts become amounts in Brazilian notation, and that a missing
 * or non-numeric price gives no text.
 */
import { describe, expect, it } from 'vitest';

import { priceInReais } from './classificados-price';

describe('priceInReais', () => {
  it.each([
    [1234.56, 'BRL\u00a01.234,56'],
    [250, 'BRL\u00a0250,00'],
    ['99.9', 'BRL\u00a099,90'],
    [0, 'BRL\u00a00,00'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['a combinar', ''],
  ])('%j → %j', (valor, expected) => {
    expect(priceInReais(valor)).toBe(expected);
  });
});
