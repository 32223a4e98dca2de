/** A calendar date as yyyy-mm-dd: no time, no zone, and text order is date order. */
export type CalendarDate = string;

const MONTH_DAY_YEAR = /^(\d{1,2})-(\d{1,2})-(\d{4})$/;
const DAY_MS = 86_400_000;

/** "3-7-2018" (month-day-year, as the app sends dates) → "2018-03-07"; undefined if impossible. */
export function parseMonthDayYear(text: string): CalendarDate | undefined {
  const match = MONTH_DAY_YEAR.exec(text.trim());
  if (!match) return undefined;
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    year >= 1900 &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day;
  return real ? date.toISOString().slice(0, 10) : undefined;
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

export function daysBetween(from: CalendarDate, to: CalendarDate): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

// Building a formatter costs far more than using one; lists format a date per record.
const formatters = new Map<string, Intl.DateTimeFormat>();

/** The date it is at `now` on the clocks of `timeZone`. */
export function dateIn(timeZone: string, now: Date): CalendarDate {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    // en-CA formats dates as yyyy-mm-dd.
    formatter = new Intl.DateTimeFormat('en-CA', { timeZone });
    formatters.set(timeZone, formatter);
  }
  return formatter.format(now);
}
