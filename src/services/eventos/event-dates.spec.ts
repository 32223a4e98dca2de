/*
 * Checks how event dates are written, bounded, compared and read back. Dates are built from local
 * parts, so the expected values do not depend on the time zone of the machine. The cases sit on
 * the edges where counting hours instead of calendar days would give another answer.
 */
import { describe, expect, it } from 'vitest';

import {
  dateRangeProblem,
  earliestEventDate,
  END_BEFORE_START,
  EVENT_TOO_LONG,
  latestEventDate,
  parseMonthDayYear,
  toMonthDayYear,
} from './event-dates';

describe('toMonthDayYear', () => {
  it.each([
    [new Date(2018, 11, 31), '12-31-2018'],
    [new Date(2018, 0, 5), '1-5-2018'],
    [new Date(2018, 2, 7, 23, 59), '3-7-2018'],
    [new Date(2020, 9, 10, 0, 0, 1), '10-10-2020'],
  ])('writes %s as %s', (data, texto) => {
    expect(toMonthDayYear(data)).toBe(texto);
  });
});

describe('the date bounds', () => {
  it('start on 1 January 2018', () => {
    expect(toMonthDayYear(earliestEventDate())).toBe('1-1-2018');
  });

  // `toEqual` compares the instants, so these cases also require the opening's time of day to
  // survive the 720-day step.
  it.each([
    ['mid-year', new Date(2018, 5, 15, 10, 30), new Date(2020, 5, 4, 10, 30)],
    ['across a leap day', new Date(2023, 11, 31, 8), new Date(2025, 11, 20, 8)],
    ['from just before midnight', new Date(2019, 0, 1, 23, 59), new Date(2020, 11, 21, 23, 59)],
  ])('end 720 calendar days after the opening, %s', (_, aberta, maxima) => {
    expect(latestEventDate(aberta)).toEqual(maxima);
  });

  it('leave the opening instant untouched', () => {
    const aberta = new Date(2018, 5, 15);
    // `setDate` changes a Date in place, so this fails if the function works on its argument
    // instead of a copy.
    latestEventDate(aberta);
    expect(aberta).toEqual(new Date(2018, 5, 15));
  });
});

describe('dateRangeProblem', () => {
  // 2024 has 366 days: 1 January to 31 December is 365 days apart and passes, while 1 January 2025
  // is 366 apart, the first length refused.
  it.each([
    ['one day', new Date(2024, 2, 7, 23, 59), new Date(2024, 2, 7, 0, 1), null],
    [
      'an end the day before the start',
      new Date(2024, 2, 7),
      new Date(2024, 2, 6, 23),
      END_BEFORE_START,
    ],
    ['365 days across a leap day', new Date(2024, 0, 1), new Date(2024, 11, 31), null],
    ['366 days', new Date(2024, 0, 1), new Date(2025, 0, 1), EVENT_TOO_LONG],
    ['365 days across a summer-time change', new Date(2018, 10, 1), new Date(2019, 10, 1), null],
  ])('%s: %s', (_, inicio, fim, problem) => {
    expect(dateRangeProblem(inicio, fim)).toBe(problem);
  });
});

describe('parseMonthDayYear', () => {
  // The Date constructor rolls 30 February over to 2 March; the month read back is then 2 instead
  // of 1, which yields undefined.
  it.each([
    ['3-7-2018', new Date(2018, 2, 7)],
    ['12-31-2018', new Date(2018, 11, 31)],
    ['2-30-2018', undefined],
    ['2018-03-07T00:00:00.000Z', undefined],
    [null, undefined],
  ])('reads %j', (text, date) => {
    expect(parseMonthDayYear(text)).toEqual(date);
  });
});
