/** The names and week a date picker shows. */
export interface DatePickerLocale {
  /** 0 is Sunday, 1 Monday. */
  readonly firstDayOfWeek: number;
  /** Starting with `firstDayOfWeek`. */
  readonly weekdays: readonly string[];
  /** January first. */
  readonly months: readonly string[];
}

export const datePickerLocale: DatePickerLocale = {
  firstDayOfWeek: 1,
  weekdays: ['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb', 'Dom'],
  months: [
    'Janeiro',
    'Fevereiro',
    'Março',
    'Abril',
    'Maio',
    'Junho',
    'Julho',
    'Agosto',
    'Setembro',
    'Outubro',
    'Novembro',
    'Dezembro',
  ],
};

/** A month of the calendar: `month` is 0 for January. */
export interface CalendarMonth {
  readonly year: number;
  readonly month: number;
}

export function monthOf(data: Date): CalendarMonth {
  return { year: data.getFullYear(), month: data.getMonth() };
}

export function shiftMonth({ year, month }: CalendarMonth, passo: number): CalendarMonth {
  return monthOf(new Date(year, month + passo, 1));
}

/** The month's days as weeks starting on `firstDayOfWeek`; null pads the first and last week. */
export function weeksOf(
  { year, month }: CalendarMonth,
  firstDayOfWeek: number,
): (number | null)[][] {
  const antes = (new Date(year, month, 1).getDay() - firstDayOfWeek + 7) % 7;
  const dias = new Date(year, month + 1, 0).getDate();
  const celulas: (number | null)[] = [
    ...Array<null>(antes).fill(null),
    ...Array.from({ length: dias }, (_, i) => i + 1),
  ];
  while (celulas.length % 7 !== 0) celulas.push(null);
  return Array.from({ length: celulas.length / 7 }, (_, w) => celulas.slice(w * 7, w * 7 + 7));
}

/** Whether the day of `data` lies between the days of `min` and `max`, both included. */
export function isDayWithin(data: Date, min: Date, max: Date): boolean {
  const dia = daySerial(data);
  return dia >= daySerial(min) && dia <= daySerial(max);
}

/** Whether any day of `mes` lies within the bounds. */
export function isMonthWithin({ year, month }: CalendarMonth, min: Date, max: Date): boolean {
  const valor = year * 12 + month;
  return (
    valor >= min.getFullYear() * 12 + min.getMonth() &&
    valor <= max.getFullYear() * 12 + max.getMonth()
  );
}

function daySerial(data: Date): number {
  return data.getFullYear() * 10_000 + data.getMonth() * 100 + data.getDate();
}
