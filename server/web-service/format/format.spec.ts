/*
 * Tables of inputs and expected texts for the date, price and place formatters, which are pure
 * apart from cached Intl formatters, so no service or database is needed.
 */
import { describe, expect, it } from 'vitest';

import { dateIn, parseMonthDayYear } from './calendar-date.ts';
import { displayDateRange } from './display-date.ts';
import { formatPlace } from './place.ts';
import { formatReais } from './reais.ts';

describe('parseMonthDayYear', () => {
  // Impossible dates match the pattern but roll over in Date.UTC: 2-29-2023 becomes 1 March, whose
  // month no longer matches, so the result is undefined. Rows such as 7-3-18 and 3/7/2018 already
  // fail the pattern.
  it.each([
    ['3-7-2018', '2018-03-07'],
    ['12-31-2024', '2024-12-31'],
    ['02-29-2024', '2024-02-29'],
    [' 1-1-2025 ', '2025-01-01'],
    ['2-29-2023', undefined],
    ['4-31-2024', undefined],
    ['13-1-2024', undefined],
    ['0-10-2024', undefined],
    ['7-3-18', undefined],
    ['2018-03-07', undefined],
    ['3/7/2018', undefined],
    ['', undefined],
  ])('reads %j as %j', (text, date) => {
    expect(parseMonthDayYear(text)).toBe(date);
  });
});

describe('displayDateRange', () => {
  // One row for each branch: a single day, the ordinal first of the month, a shared month, a
  // shared year, and two years.
  it.each([
    ['2024-03-07', '2024-03-07', '7 de março de 2024'],
    ['2024-05-01', '2024-05-01', '1º de maio de 2024'],
    ['2024-03-07', '2024-03-09', '7 a 9 de março de 2024'],
    ['2024-02-28', '2024-03-02', '28 de fevereiro a 2 de março de 2024'],
    ['2024-12-30', '2025-01-02', '30 de dezembro de 2024 a 2 de janeiro de 2025'],
  ])('writes %s to %s as %j', (start, end, text) => {
    expect(displayDateRange(start, end)).toBe(text);
  });
});

describe('dateIn', () => {
  it('tells the date on the given zone’s clocks', () => {
    // São Paulo is three hours behind UTC here, so 02:30 on the 10th is 23:30 on the 9th.
    const lateEvening = new Date('2024-03-10T02:30:00Z');
    expect(dateIn('America/Sao_Paulo', lateEvening)).toBe('2024-03-09');
    expect(dateIn('UTC', lateEvening)).toBe('2024-03-10');
  });
});

describe('formatReais', () => {
  // Amounts are whole centavos; the separators in `100_000_000_00` set off the last two digits,
  // making 100 million reais.
  it.each([
    [123456, 'R$ 1.234,56'],
    [5, 'R$ 0,05'],
    [100_000_000_00, 'R$ 100.000.000,00'],
    [null, 'A combinar'],
  ])('writes %j centavos as %j', (centavos, text) => {
    expect(formatReais(centavos)).toBe(text);
  });
});

describe('formatPlace', () => {
  // City and state win over `local` when all are present, and a state outside Brazil's table stays
  // as written.
  it.each([
    [{ local: 'Barretos, São Paulo', cidade: 'Barretos', estado: 'São Paulo' }, 'Barretos - SP'],
    [{ local: null, cidade: 'Esteio', estado: 'rio grande do sul' }, 'Esteio - RS'],
    [{ local: null, cidade: 'Cuiabá', estado: 'mt' }, 'Cuiabá - MT'],
    [{ local: null, cidade: 'Assunção', estado: 'Central' }, 'Assunção - Central'],
    [{ local: null, cidade: 'Londrina', estado: null }, 'Londrina'],
    [
      { local: 'Localização não disponível', cidade: null, estado: null },
      'Localização não disponível',
    ],
    [{ local: '  ', cidade: ' ', estado: null }, 'Local não informado'],
  ])('writes %j as %j', (place, text) => {
    expect(formatPlace(place)).toBe(text);
  });
});
