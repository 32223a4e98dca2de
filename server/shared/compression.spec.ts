/*
 * Pins which body coding is chosen for an Accept-Encoding header, from a missing one to weighted
 * lists.
 */
import { describe, expect, it } from 'vitest';

import { acceptedCoding } from './compression.ts';

describe('acceptedCoding', () => {
  // In the last row the unreadable weight counts as 0, so gzip wins with 0.1.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['identity', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'gzip'],
    ['deflate', 'identity'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0.8, gzip;q=0.8', 'br'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['br;q=nonsense, gzip;q=0.1', 'gzip'],
  ])('reads %j as %s', (header, coding) => {
    expect(acceptedCoding(header)).toBe(coding);
  });
});
