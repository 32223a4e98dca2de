/*
 * Checks that AgendaDay's cached windows equal those agendaWindow computes afresh, above all
 * around day changes and clock shifts. Both tests move a mutable clock under a single AgendaDay,
 * so what it cached at one instant is put to the test at the next.
 */
import { describe, expect, it } from 'vitest';

import { AgendaDay } from './agenda-day.ts';
import { dateIn } from './format/calendar-date.ts';
import { agendaWindow } from './list-rules.ts';

const ZONE = 'America/Sao_Paulo';

describe('AgendaDay', () => {
  it.each([
    ['midnight in São Paulo', '2024-03-11T03:00:00.000Z'],
    // Clocks went from 00:00 to 01:00 on 4 November 2018, and from 00:00 back to 23:00 on 17 February 2019.
    ['a day that started at 01:00', '2018-11-04T03:00:00.000Z'],
    ['a midnight that came twice', '2019-02-17T02:00:00.000Z'],
  ])('gives the window today’s code gives, to the millisecond, around %s', (_case, at) => {
    const clock = { now: new Date(0) };
    const agenda = new AgendaDay(ZONE, () => clock.now);
    const boundary = Date.parse(at);
    // The final -2 moves the clock back after almost a day forward, forcing a recomputation. In
    // the repeated midnight case, 3,599,999 is still the 16th and 3,600,000 (03:00Z) starts the
    // 17th.
    const offsets = [-86_400_000, -3_600_001, -1, 0, 1, 3_599_999, 3_600_000, 86_399_999, -2];
    for (const offset of offsets) {
      clock.now = new Date(boundary + offset);
      expect(agenda.window(200), `${offset} ms`).toEqual(agendaWindow(clock.now, ZONE, 200));
      expect(agenda.window(12).today).toBe(dateIn(ZONE, clock.now));
    }
  });

  it('hands out the same window all day, and a new one the next', () => {
    const clock = { now: new Date('2024-03-10T03:00:00.000Z') };
    const agenda = new AgendaDay(ZONE, () => clock.now);
    const morning = agenda.window(200);
    clock.now = new Date('2024-03-11T02:59:59.999Z');
    // São Paulo is three hours behind UTC here, so this is the day's last millisecond; toBe
    // demands the same object, not an equal one.
    expect(agenda.window(200)).toBe(morning);
    clock.now = new Date('2024-03-11T03:00:00.000Z');
    expect(agenda.window(200)).toMatchObject({ today: '2024-03-11', limit: 200 });
  });
});
