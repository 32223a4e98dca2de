// The longest main-thread task after each keystroke, read from a Chrome trace.

/** The fields of a Chrome trace event this reads (timestamps and durations in microseconds). */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: { type?: string } };
}

/** What the browser counts as a long task: https://w3c.github.io/longtasks/ */
export const LONG_TASK_MS = 50;

/**
 * For each keydown on the page's main thread, the longest task from the one that handled it
 * until the next keydown's; the last keystroke gets everything after it that was traced.
 */
export function longestTaskPerKeystroke(events: readonly TraceEvent[]): number[] {
  const keydowns = events
    .filter((event) => event.name === 'EventDispatch' && event.args?.data?.type === 'keydown')
    .sort((a, b) => a.ts - b.ts);
  const first = keydowns[0];
  if (!first) return [];
  const tasks = events.filter(
    (event) =>
      event.name === 'RunTask' &&
      event.ph === 'X' &&
      event.pid === first.pid &&
      event.tid === first.tid,
  );
  const starts = keydowns.map((key) => {
    const handler = tasks.find((task) => task.ts <= key.ts && key.ts < task.ts + (task.dur ?? 0));
    return handler?.ts ?? key.ts;
  });
  return starts.map((start, i) => {
    const end = starts[i + 1] ?? Infinity;
    const inWindow = tasks.filter((task) => task.ts >= start && task.ts < end);
    return Math.max(0, ...inWindow.map((task) => (task.dur ?? 0) / 1000));
  });
}

export interface KeystrokeSummary {
  medianMs: number;
  maxMs: number;
  /** Keystrokes followed by a task of more than LONG_TASK_MS. */
  overLimit: number;
}

export function summarize(longest: readonly number[]): KeystrokeSummary {
  const sorted = [...longest].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const medianMs =
    sorted.length % 2 === 1
      ? (sorted[middle] ?? 0)
      : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
  return {
    medianMs,
    maxMs: sorted.at(-1) ?? 0,
    overLimit: longest.filter((ms) => ms > LONG_TASK_MS).length,
  };
}
