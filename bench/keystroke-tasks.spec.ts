/*
 * Checks how trace events turn into one longest-task figure per keystroke, and how those figures
 * are summed up, using hand-built events on a made-up timeline.
 */
import { describe, expect, it } from 'vitest';

import { longestTaskPerKeystroke, summarize, type TraceEvent } from './keystroke-tasks';

/**
 * Trace times are in microseconds, so 60 ms becomes a `dur` of 60,000.
 */
const task = (ts: number, ms: number, tid = 1): TraceEvent => ({
  name: 'RunTask',
  ph: 'X',
  pid: 7,
  tid,
  ts,
  dur: ms * 1000,
});
const keydown = (ts: number): TraceEvent => ({
  name: 'EventDispatch',
  ph: 'X',
  pid: 7,
  tid: 1,
  ts,
  dur: 10,
  args: { data: { type: 'keydown' } },
});

describe('longestTaskPerKeystroke', () => {
  it('gives each keystroke the longest task from its handler to the next keystroke', () => {
    // The first keydown's span holds tasks of 60 and 2 ms, giving 60; the second gives 8, as keyup
    // opens no new span.
    const events = [
      task(1_000, 5),
      keydown(1_100),
      task(20_000, 60),
      task(200_000, 2),
      keydown(200_500),
      task(300_000, 8),
      // Another thread's long task is not the page's.
      task(310_000, 500, 2),
      { ...keydown(400_000), args: { data: { type: 'keyup' } } },
    ];
    expect(longestTaskPerKeystroke(events)).toEqual([60, 8]);
  });

  it('finds nothing without keystrokes', () => {
    expect(longestTaskPerKeystroke([task(0, 80)])).toEqual([]);
  });
});

describe('summarize', () => {
  // An even count averages the middle two: (20 + 30) / 2 = 25. Exactly 50 is not over the limit.
  it.each([
    [[10, 70, 30], { medianMs: 30, maxMs: 70, overLimit: 1 }],
    [[10, 20, 30, 50], { medianMs: 25, maxMs: 50, overLimit: 0 }],
  ])('summarizes %j', (longest, summary) => {
    expect(summarize(longest)).toEqual(summary);
  });
});
