/** How many calendar days past the screen's opening an event may still be dated. */
const DAYS_AHEAD = 720;

/** The earliest date the event wizard accepts: 1 January 2018. */
export function earliestEventDate(): Date {
  return new Date(2018, 0, 1);
}

/** The latest date the event wizard accepts, counted in local calendar days from `aberta`. */
export function latestEventDate(aberta: Date): Date {
  const maxima = new Date(aberta);
  maxima.setDate(maxima.getDate() + DAYS_AHEAD);
  return maxima;
}

/** The service's date form: month-day-year without leading zeros (7 March 2018 is 3-7-2018). */
export function toMonthDayYear(data: Date): string {
  return `${data.getMonth() + 1}-${data.getDate()}-${data.getFullYear()}`;
}

/** The service refuses an event whose end is this many calendar days after its start, or more. */
export const MAX_EVENT_DAYS = 366;
export const END_BEFORE_START = 'A data de término não pode ser anterior à data de início.';
export const EVENT_TOO_LONG = `O evento deve durar menos de ${MAX_EVENT_DAYS} dias.`;

const DAY_MS = 86_400_000;
const MONTH_DAY_YEAR = /^(\d{1,2})-(\d{1,2})-(\d{4})$/;

/** What the service will refuse in these dates, told to the user; null when they are fine. */
export function dateRangeProblem(inicio: Date, fim: Date): string | null {
  const days = Math.round((calendarDay(fim) - calendarDay(inicio)) / DAY_MS);
  if (days < 0) return END_BEFORE_START;
  return days >= MAX_EVENT_DAYS ? EVENT_TOO_LONG : null;
}

/** A date written by `toMonthDayYear` back as a local date; undefined for anything else. */
export function parseMonthDayYear(text: unknown): Date | undefined {
  const match = typeof text === 'string' ? MONTH_DAY_YEAR.exec(text) : null;
  if (!match) return undefined;
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

// Local calendar days: a day picked at 23:59 and one picked at 00:01 are one day apart.
function calendarDay(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
}
