import type { CalendarDate } from './calendar-date.ts';

const MESES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

interface Parts {
  day: string;
  month: string;
  year: string;
}

function parts(date: CalendarDate): Parts {
  const [year = '', month = '', day = ''] = date.split('-');
  return { year, month, day };
}

/** "07/03/2018". */
export function dayMonthYear(date: CalendarDate): string {
  const { day, month, year } = parts(date);
  return `${day}/${month}/${year}`;
}

/**
 * The dates of an event as Brazilians write them, naming month and year once where shared:
 * "7 de março de 2018", "7 a 9 de março de 2018", "28 de fevereiro a 2 de março de 2018".
 */
export function displayDateRange(start: CalendarDate, end: CalendarDate): string {
  const a = parts(start);
  const b = parts(end);
  if (start === end) return `${dia(a)} de ${mes(a)} de ${a.year}`;
  if (a.year !== b.year) {
    return `${dia(a)} de ${mes(a)} de ${a.year} a ${dia(b)} de ${mes(b)} de ${b.year}`;
  }
  if (a.month !== b.month) return `${dia(a)} de ${mes(a)} a ${dia(b)} de ${mes(b)} de ${b.year}`;
  return `${dia(a)} a ${dia(b)} de ${mes(b)} de ${b.year}`;
}

// The first of the month is written as an ordinal: "1º de maio".
function dia({ day }: Parts): string {
  const n = Number(day);
  return n === 1 ? '1º' : String(n);
}

function mes({ month }: Parts): string {
  return MESES[Number(month) - 1] ?? month;
}
