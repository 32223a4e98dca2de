/*
 * Checks the calendar file made for an event, partly through the attributes handed to the
 * generator and partly through the iCalendar text it returns. Most tests start from one complete
 * event and override its dates, so a row shows just what matters to it. The text is unfolded into
 * lines before it is searched, because long lines are wrapped in the file.
 */
import { describe, expect, it } from 'vitest';

import { agendaAttributes, agendaFileName, agendaText, type DatedEvento } from './agenda-ics';

/**
 * The comma in the place and the semicolon and comma in the description are deliberate: they must
 * come out escaped with a backslash.
 */
const rodeio: DatedEvento = {
  id: 40,
  titulo: 'Rodeio de Barretos',
  local: 'Parque do Peão, Barretos - SP',
  descricao: 'Montarias; shows, e queima de fogos',
  dt_ini: '2024-03-12',
  dt_fim: '2024-03-14',
  latitude: -20.55,
  longitude: -48.57,
};

/** The file's lines, folded lines joined back (RFC 5545, 3.1). */
const linesOf = (text: string) => text.replace(/\r\n[ \t]/g, '').split('\r\n');
/**
 * A property name is followed by ":" or, when it carries parameters, by ";", as in
 * "DTSTART;VALUE=DATE:20240312"; both have to be matched.
 */
const field = (text: string, name: string) =>
  linesOf(text).find((line) => line.startsWith(`${name}:`) || line.startsWith(`${name};`));

describe('the calendar file of an event', () => {
  it('holds one all-day event with the title, place, text, position and a reminder', async () => {
    const text = await agendaText(rodeio);
    const lines = linesOf(text);
    expect(lines.filter((line) => line === 'BEGIN:VEVENT')).toHaveLength(1);
    expect(field(text, 'SUMMARY')).toBe('SUMMARY:Rodeio de Barretos');
    expect(field(text, 'LOCATION')).toBe('LOCATION:Parque do Peão\\, Barretos - SP');
    expect(field(text, 'DESCRIPTION')).toBe('DESCRIPTION:Montarias\\; shows\\, e queima de fogos');
    expect(field(text, 'DTSTART')).toBe('DTSTART;VALUE=DATE:20240312');
    // The last day is the 14th: an all-day DTEND is the day after.
    expect(field(text, 'DTEND')).toBe('DTEND;VALUE=DATE:20240315');
    expect(field(text, 'GEO')).toBe('GEO:-20.55;-48.57');
    const alarm = lines.slice(lines.indexOf('BEGIN:VALARM'), lines.indexOf('END:VALARM'));
    // Fifteen hours before midnight on 12 March is 9:00 on the 11th.
    expect(alarm).toContain('TRIGGER:-PT15H');
    expect(alarm).toContain('ACTION:DISPLAY');
  });

  // A missing or earlier last day falls back to the first, so 12 October with a last day of 1
  // September ends on 13 October. The month and year rows check that adding a day rolls over.
  it.each([
    ['a one-day event', '2024-03-12', '2024-03-12', [2024, 3, 13]],
    ['one without its last day', '2024-03-12', null, [2024, 3, 13]],
    ['one ending at a month end', '2024-02-28', '2024-02-29', [2024, 3, 1]],
    ["one ending on New Year's Eve", '2024-12-30', '2024-12-31', [2025, 1, 1]],
    ['one whose last day is before its first', '2024-10-12', '2024-09-01', [2024, 10, 13]],
  ])('ends %s on the following day', (_, dt_ini, dt_fim, end) => {
    expect(agendaAttributes({ ...rodeio, dt_ini, dt_fim })).toMatchObject({ end });
  });

  // "2024-02-30" has the right form but rolls over to 1 March when built as a date, and that
  // mismatch makes it unreadable. The attributes are then undefined, which agendaText turns into a
  // rejection.
  it.each([null, '', '12/03/2024', '2024-02-30'])(
    'is not made without a first day (%s)',
    async (dt_ini) => {
      expect(agendaAttributes({ ...rodeio, dt_ini })).toBeUndefined();
      await expect(agendaText({ ...rodeio, dt_ini })).rejects.toThrow('no calendar file');
    },
  );

  // Only the title has a fallback, "Evento"; an absent place or position must leave no property
  // behind, not an empty one.
  it('leaves out what the event lacks', async () => {
    const text = await agendaText({ id: 7, dt_ini: '2024-03-12' });
    expect(field(text, 'SUMMARY')).toBe('SUMMARY:Evento');
    expect(field(text, 'LOCATION')).toBeUndefined();
    expect(field(text, 'GEO')).toBeUndefined();
  });

  // Each character outside letters, digits, "_" and "-" becomes its own "_", so the three in "../"
  // give "___" and no path separator remains.
  it('names the file by the id in safe characters only', () => {
    expect(agendaFileName({ id: 40 })).toBe('evento-40.ics');
    expect(agendaFileName({ id: '../a b' })).toBe('evento-___a_b.ics');
  });
});
