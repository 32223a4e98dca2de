/*
 * Checks that zero stays a price, while blank, null and undefined texts all give null.
 */
import { describe, expect, it } from 'vitest';

import { valorDigitado } from './valor-digitado';

describe('valorDigitado', () => {
  it.each([
    ['1234.56', 1234.56],
    ['0', 0],
    ['', null],
    [' ', null],
    [null, null],
    [undefined, null],
  ])('reads %j as %j', (texto, valor) => {
    expect(valorDigitado(texto)).toBe(valor);
  });
});
