/*
 * Checks the two reductions behind the page-load figures: `median` over plain numbers, and
 * `medianSample`, which applies it to each field separately.
 */
import { describe, expect, it } from 'vitest';

import { type LoadSample, median, medianSample } from './load-sample';

/**
 * The overrides are spread last, so a case names just the metrics it is about.
 */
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

describe('median', () => {
  it.each([
    ['an odd count, unsorted', [5, 1, 3], 3],
    ['an even count: the mean of the middle two', [4, 1, 3, 2], 2.5],
    ['one value', [7], 7],
  ])('of %s', (_case, values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('refuses no values rather than reporting 0', () => {
    expect(() => median([])).toThrow();
  });
});

describe('medianSample', () => {
  it('takes each metric from its own middle run, not one run for all', () => {
    const samples = [
      makeSample({ fcpMs: 900, lcpMs: 9000 }),
      makeSample({ fcpMs: 5000, lcpMs: 2100 }),
      makeSample({ fcpMs: 1000, lcpMs: 2000, requests: 22 }),
    ];
    // FCP sorts to 900, 1000, 5000 and LCP to 2000, 2100, 9000, so the expected pair comes from
    // two different runs.
    expect(medianSample(samples)).toEqual(makeSample({ fcpMs: 1000, lcpMs: 2100 }));
  });
});
