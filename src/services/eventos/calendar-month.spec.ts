/*
 * Checks the month grid and the bounds that a date picker works from, using fixed local dates.
 * Months count from 0 throughout, so month 2 is March. The grid cases take their week start from
 * the locale, while the bounds cases share one `min` and `max`.
 */
import { describe, expect, it } from 'vitest';

import {
  datePickerLocale,
  isDayWithin,
  isMonthWithin,
  shiftMonth,
  weeksOf,
} from './calendar-month';

const MONDAY = datePickerLocale.firstDayOfWeek;

describe('weeksOf', () => {
  it('lays March 2018 out from Monday: the 1st is a Thursday, the 31st a Saturday', () => {
    const semanas = weeksOf({ year: 2018, month: 2 }, MONDAY);
    expect(semanas[0]).toEqual([null, null, null, 1, 2, 3, 4]);
    expect(semanas.at(-1)).toEqual([26, 27, 28, 29, 30, 31, null]);
    expect(semanas.flat().filter((dia) => dia !== null)).toHaveLength(31);
  });

  it.each([
    ['a month starting on Monday (January 2018)', { year: 2018, month: 0 }, 31, 0],
    ['a month starting on Sunday (July 2018)', { year: 2018, month: 6 }, 31, 6],
    ['a leap February (2020)', { year: 2020, month: 1 }, 29, 5],
    ['a plain February (2019)', { year: 2019, month: 1 }, 28, 4],
  ])('%s', (_, mes, ultimo, antes) => {
    // Flattening keeps the padding, so the index of day 1 equals the number of blanks before it.
    // July 2018 starts on a Sunday, day 0, which gives (0 - 1 + 7) % 7 = 6.
    const dias = weeksOf(mes, MONDAY).flat();
    expect(dias.length % 7).toBe(0);
    expect(dias.indexOf(1)).toBe(antes);
    // Blanks become 0 because `Math.max` needs numbers; a real day is at least 1, so they cannot
    // win.
    expect(Math.max(...dias.map((dia) => dia ?? 0))).toBe(ultimo);
  });
});

describe('the bounds of the calendar', () => {
  const min = new Date(2018, 0, 1);
  // The 15:00 must not count: 23:59 on the same day is still inside, as only year, month and day
  // are compared.
  const max = new Date(2019, 11, 21, 15, 0);

  it.each([
    [new Date(2017, 11, 31, 23, 59), false],
    [new Date(2018, 0, 1, 0, 0), true],
    [new Date(2019, 11, 21, 23, 59), true],
    [new Date(2019, 11, 22), false],
  ])('day of %s within: %s', (data, dentro) => {
    expect(isDayWithin(data, min, max)).toBe(dentro);
  });

  it.each([
    [{ year: 2017, month: 11 }, false],
    [{ year: 2018, month: 0 }, true],
    [{ year: 2019, month: 11 }, true],
    [{ year: 2020, month: 0 }, false],
  ])('month %o within: %s', (mes, dentro) => {
    expect(isMonthWithin(mes, min, max)).toBe(dentro);
  });

  it('steps months across the turn of the year', () => {
    expect(shiftMonth({ year: 2018, month: 11 }, 1)).toEqual({ year: 2019, month: 0 });
    expect(shiftMonth({ year: 2018, month: 0 }, -1)).toEqual({ year: 2017, month: 11 });
  });
});
