import type { AgendaWindow } from './data/eventos.ts';
import { type CalendarDate, dateIn } from './format/calendar-date.ts';
import { agendaWindow } from './list-rules.ts';

// A day on clocks that change lasts 23 to 25 hours; the next one starts within this.
const SEARCH_MS = 27 * 3_600_000;

/**
 * Today on the service's clocks and the lists' windows, worked out once a day: a read only
 * compares the clock with the instant the next day starts. The clock may also go back (tests
 * move it), which works the day out again.
 */
export class AgendaDay {
  private today: CalendarDate = '';
  /** The instants [from, until) that fall on `today`. */
  private from = Number.POSITIVE_INFINITY;
  private until = Number.NEGATIVE_INFINITY;
  private readonly windows = new Map<number, AgendaWindow>();

  constructor(
    private readonly timeZone: string,
    private readonly now: () => Date,
  ) {}

  /** Events still on today, soonest first, `limit` at most; the same record all day. */
  window(limit: number): AgendaWindow {
    const now = this.now();
    this.follow(now);
    let window = this.windows.get(limit);
    if (!window) {
      window = Object.freeze(agendaWindow(now, this.timeZone, limit));
      this.windows.set(limit, window);
    }
    return window;
  }

  private follow(now: Date): void {
    const instant = now.getTime();
    if (instant >= this.from && instant < this.until) return;
    this.today = dateIn(this.timeZone, now);
    this.from = instant;
    this.until = this.nextDayStart(instant);
    this.windows.clear();
  }

  /** The first millisecond after `instant` whose date is not today (dates only move forward). */
  private nextDayStart(instant: number): number {
    const isToday = (at: number) => dateIn(this.timeZone, new Date(at)) === this.today;
    let [on, after] = [instant, instant + SEARCH_MS];
    if (isToday(after)) return after;
    while (after - on > 1) {
      const middle = Math.floor((on + after) / 2);
      if (isToday(middle)) on = middle;
      else after = middle;
    }
    return after;
  }
}
