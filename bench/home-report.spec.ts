/*
 * Pins the wording and the pass mark of the home-screen report. Both suites feed hand-made samples
 * from one factory into the pure functions, so no browser or build is needed. The table is checked
 * cell by cell and then for alignment, the verdict at the edges of its limit.
 */
import { describe, expect, it } from 'vitest';

import { lcpVerdict, tableLines } from './home-report';
import type { LoadSample } from './load-sample';

const makeSample = (overrides: Partial<LoadSample> = {}): LoadSample => ({
  fcpMs: 1000,
  lcpMs: 2000,
  jsBytes: 100_000,
  cssBytes: 10_000,
  imageBytes: 50_000,
  totalBytes: 170_000,
  requests: 20,
  ...overrides,
});

describe('tableLines', () => {
  it('puts ours, the starter and their ratio side by side, in aligned columns', () => {
    // 3000.4 prints as 3000 ms and gives 2.00 over 1500. The starter's zero CSS has no ratio, so a
    // dash stands there.
    const lines = tableLines(
      makeSample({ lcpMs: 3000.4, jsBytes: 250_000, requests: 30.5 }),
      makeSample({ lcpMs: 1500, cssBytes: 0, requests: 25 }),
    );
    expect(lines.map((line) => line.split(/\s{2,}/))).toEqual([
      ['median', 'ours', 'starter', 'ours/starter'],
      ['first contentful paint', '1000 ms', '1000 ms', '1.00'],
      ['largest contentful paint', '3000 ms', '1500 ms', '2.00'],
      ['JS transferred', '250.0 kB', '100.0 kB', '2.50'],
      ['CSS transferred', '10.0 kB', '0.0 kB', '–'],
      ['pictures transferred', '50.0 kB', '50.0 kB', '1.00'],
      ['all transferred', '170.0 kB', '170.0 kB', '1.00'],
      ['requests', '30.5', '25', '1.22'],
    ]);
    expect(new Set(lines.map((line) => line.length)).size).toBe(1);
  });
});

describe('lcpVerdict', () => {
  // The limit is inclusive: 1100 / 1000 equals 1.1 and passes, 1101 gives 1.101 and misses.
  it.each([
    [1099, true],
    [1100, true],
    [1101, false],
  ])('home LCP %i ms against the starter’s 1000 ms: met %s', (lcpMs, met) => {
    const verdict = lcpVerdict(makeSample({ lcpMs }), makeSample({ lcpMs: 1000 }));
    expect(verdict.met).toBe(met);
    expect(verdict.line).toContain(met ? ': met' : ': MISSED');
  });

  it('tells the FCP ratio beside the LCP one', () => {
    const verdict = lcpVerdict(makeSample({ fcpMs: 1500 }), makeSample({ fcpMs: 1000 }));
    expect(verdict.fcpRatio).toBe(1.5);
    expect(verdict.line).toContain("FCP 1500 ms is 1.50× the starter's 1000 ms");
  });
});
