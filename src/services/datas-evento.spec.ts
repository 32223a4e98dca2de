/*
 * Checks the event wizard's earliest and latest dates and the month-day-year text sent for a date,
 * all in local time.
 */
import { describe, expect, it } from 'vitest';

import { dataMaxima, dataMinima, mesDiaAno } from './datas-evento';

describe('mesDiaAno', () => {
  // Date months count from 0, so 11 must be written as 12; the time of day must not shift the
  // date.
  it.each([
    [new Date(2018, 11, 31), '12-31-2018'],
    [new Date(2018, 0, 5), '1-5-2018'],
    [new Date(2018, 2, 7, 23, 59), '3-7-2018'],
    [new Date(2020, 9, 10, 0, 0, 1), '10-10-2020'],
  ])('writes %s as %s', (data, texto) => {
    expect(mesDiaAno(data)).toBe(texto);
  });
});

describe('the date bounds', () => {
  it('start on 1 January 2018', () => {
    expect(mesDiaAno(dataMinima())).toBe('1-1-2018');
  });

  // 15 June 2018 to 15 June 2020 is 731 days, counting 29 February 2020, so 720 days end on 4 June
  // at the same hour.
  it.each([
    ['mid-year', new Date(2018, 5, 15, 10, 30), new Date(2020, 5, 4, 10, 30)],
    ['across a leap day', new Date(2023, 11, 31, 8), new Date(2025, 11, 20, 8)],
    ['from just before midnight', new Date(2019, 0, 1, 23, 59), new Date(2020, 11, 21, 23, 59)],
  ])('end 720 calendar days after the opening, %s', (_, aberta, maxima) => {
    expect(dataMaxima(aberta)).toEqual(maxima);
  });

  // setDate changes its Date in place, so dataMaxima has to work on a copy.
  it('leave the opening instant untouched', () => {
    const aberta = new Date(2018, 5, 15);
    dataMaxima(aberta);
    expect(aberta).toEqual(new Date(2018, 5, 15));
  });
});
