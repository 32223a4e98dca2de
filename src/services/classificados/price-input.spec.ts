/*
 * Checks the price field in both directions: parsePrice turns typed text into reais,
 * formatPriceAsTyped regroups the text after an edit, and priceForField turns a stored value back
 * into text. The tables are plain input and output pairs without shared state. Between them they
 * settle when a dot groups thousands and when it marks decimals.
 */
import { describe, expect, it } from 'vitest';

import { formatPriceAsTyped, parsePrice, priceForField } from './price-input';

describe('parsePrice', () => {
  // A dot before three digits groups, so "1.250" is 1250, while "1.25" fails the comma pattern and
  // falls through to the dot pattern as 1.25. The last row sits exactly on the ceiling, which is
  // still accepted.
  it.each([
    ['1.250,50', 1250.5],
    ['350,50', 350.5],
    ['350', 350],
    ['R$ 350,00', 350],
    ['r$350', 350],
    ['R$\u00a01.234,56', 1234.56],
    ['350.50', 350.5],
    ['1.25', 1.25],
    ['1.250', 1250],
    ['1.250.5', 1250.5],
    ['1.250,00', 1250],
    ['1.234.567', 1234567],
    ['350,', 350],
    ['0,5', 0.5],
    [' 0 ', 0],
    ['100000000000', 100_000_000_000],
  ])('reads %j as %j reais', (text, reais) => {
    expect(parsePrice(text)).toEqual({ ok: true, reais });
  });

  it.each(['', '   ', 'R$', 'R$ '])('reads %j as no price', (text) => {
    expect(parsePrice(text)).toEqual({ ok: true, reais: null });
  });

  // "0.500" fails because a grouped number cannot start with 0 and three digits are too many for
  // decimals. The last row is well formed but one centavo over the ceiling.
  it.each([
    'abc',
    '12,345',
    '1,2,3',
    '1.25,5',
    '12.50.00',
    '1.2345',
    ',50',
    '-5',
    '350 reais',
    '1e3',
    '0.500',
    '100000000000,01',
  ])('refuses %j', (text) => {
    expect(parsePrice(text)).toEqual({ ok: false });
  });
});

describe('formatPriceAsTyped', () => {
  it.each([
    ['1250,5', '', '1.250,5'],
    ['1250', '', '1.250'],
    ['1234567', '', '1.234.567'],
    ['1.2500', '1.250', '12.500'],
    ['1.250,', '1.250', '1.250,'],
    ['12500,75', '', '12.500,75'],
    ['1.25,5', '', '125,5'],
    ['R$ 1250,00', '', 'R$ 1.250,00'],
    ['007', '', '7'],
    ['0', '', '0'],
    // A dot before fewer than three digits may be a decimal point: left for the parser.
    ['1.', '1', '1.'],
    ['1.25', '1.2', '1.25'],
    ['350.50', '350.5', '350.50'],
    ['1.250.5', '1.250.', '1.250.5'],
    // Deleting a digit of a grouped number regroups it; deleting from a decimal does not.
    ['12.00', '12.500', '1.200'],
    ['350.5', '350.50', '350.5'],
    // What is not a price is left alone, for "Próximo" to refuse.
    ['abc', '', 'abc'],
    ['12,345', '12,34', '12,345'],
    ['', '1', ''],
    [',5', '', ',5'],
  ])('shows %j (after %j) as %j', (text, previous, shown) => {
    expect(formatPriceAsTyped(text, previous)).toBe(shown);
  });

  // Twenty digits exceed what a JavaScript number holds exactly, so the digits must go through
  // BigInt; Number would round the last ones.
  it('keeps a large price exact', () => {
    expect(formatPriceAsTyped('12345678901234567890')).toBe('12.345.678.901.234.567.890');
  });
});

describe('priceForField', () => {
  it.each([
    [1250.5, '1.250,5'],
    [350, '350'],
    [0.25, '0,25'],
    ['12,345', '12,345'],
    [null, ''],
    [undefined, ''],
  ])('shows %j as %j', (valor, text) => {
    expect(priceForField(valor)).toBe(text);
  });
});
