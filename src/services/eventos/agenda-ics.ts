import type { DateArray, EventAttributes } from 'ics';

import { EventoRecord } from '../../models/evento-record';

/** An event as the `evento` reply sends it, with the first and last day as ISO dates. */
export interface DatedEvento extends EventoRecord {
  dt_ini?: string | null;
  dt_fim?: string | null;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** An ISO calendar date ("2024-03-12") as the generator's [year, month, day]; undefined if none. */
function dayOf(text: string | null | undefined): DateArray | undefined {
  const match = text ? ISO_DATE.exec(text) : null;
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day
    ? [year, month, day]
    : undefined;
}

const dayNumber = ([year, month, day]: DateArray): number => Date.UTC(year, month - 1, day);

// An all-day event ends on the day after its last one: DTEND is exclusive.
function dayAfter([year, month, day]: DateArray): DateArray {
  const next = new Date(Date.UTC(year, month - 1, day + 1));
  return [next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate()];
}

/**
 * What the calendar file holds for an event: its days as all-day dates, title, place, text and
 * a reminder the day before. Undefined when the record has no readable first day.
 */
export function agendaAttributes(evento: DatedEvento): EventAttributes | undefined {
  const start = dayOf(evento.dt_ini);
  if (!start) return undefined;
  const last = dayOf(evento.dt_fim) ?? start;
  // A last day before the first would make an event the calendar refuses.
  const end = dayAfter(dayNumber(last) < dayNumber(start) ? start : last);
  const titulo = evento.titulo?.trim() || 'Evento';
  const { latitude, longitude } = evento;
  return {
    uid: `evento-${evento.id}@varzelim`,
    productId: 'varzelim/agenda',
    start,
    end,
    title: titulo,
    ...(evento.local ? { location: evento.local } : {}),
    ...(evento.descricao ? { description: evento.descricao } : {}),
    ...(typeof latitude === 'number' && typeof longitude === 'number'
      ? { geo: { lat: latitude, lon: longitude } }
      : {}),
    alarms: [
      // 15 hours before the first day's midnight: 9:00 the day before. In hours, as the
      // generator writes a whole day as "-P1DT", which strict readers refuse.
      { action: 'display', description: `Amanhã: ${titulo}`, trigger: { hours: 15, before: true } },
    ],
  };
}

/** The calendar file's name for an event; only safe characters. */
export function agendaFileName(evento: EventoRecord): string {
  return `evento-${String(evento.id).replace(/[^A-Za-z0-9_-]/g, '_')}.ics`;
}

/** The event has no dates a calendar could take, or the file could not be made. */
export class AgendaUnavailable extends Error {
  constructor(cause?: unknown) {
    super('no calendar file for this event', { cause });
    this.name = 'AgendaUnavailable';
  }
}

/** The iCalendar text of an event; the generator is loaded on the first use only. */
export async function agendaText(evento: DatedEvento): Promise<string> {
  const attributes = agendaAttributes(evento);
  if (!attributes) throw new AgendaUnavailable();
  // A CommonJS package: bundled for the browser, its exports sit under `default`.
  const loaded: typeof import('ics') & { default?: typeof import('ics') } = await import('ics');
  const { createEvent } = loaded.default ?? loaded;
  const { error, value } = createEvent(attributes);
  if (error || !value) throw new AgendaUnavailable(error);
  return value;
}
