import type { AgendaWindow } from './data/eventos.ts';
import { addDays, dateIn } from './format/calendar-date.ts';
import { MAX_EVENT_DAYS } from './schemas/eventos.ts';

/** How many records each list sends at most. */
export const LIST_LIMITS = { categoria: 200, destaques: 12, classificados: 100 } as const;

/** Events still on (ending today or later, on the service's clocks), soonest first. */
export function agendaWindow(now: Date, timeZone: string, limit: number): AgendaWindow {
  const today = dateIn(timeZone, now);
  return { today, earliestStart: addDays(today, -(MAX_EVENT_DAYS - 1)), limit };
}
