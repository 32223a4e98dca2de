/*
 * Checks generated keys by their shape and string order, passing the time into each call. Where
 * exact digits matter, a fixed digit source replaces the random one.
 */
import { describe, expect, it } from 'vitest';

import { createPushIdGenerator } from './push-id.ts';

const ALPHABET = /^[-0-9A-Z_a-z]{20}$/;

describe('push ids', () => {
  it('encodes the creation time in the first 8 characters, so string order is time order', () => {
    const next = createPushIdGenerator();
    const early = next(Date.UTC(2020, 0, 1));
    const late = next(Date.UTC(2026, 0, 1));
    expect(early).toMatch(ALPHABET);
    expect(early.startsWith('-')).toBe(true);
    expect(early.slice(0, 8) < late.slice(0, 8)).toBe(true);
  });

  it('counts the random part up within one millisecond, carrying over full digits', () => {
    const next = createPushIdGenerator(() => 63);
    const first = next(1000);
    const second = next(1000);
    expect(first.slice(8)).toBe('z'.repeat(12));
    // Every digit was at the top: the key moves to the next millisecond instead.
    expect(second.slice(0, 8) > first.slice(0, 8)).toBe(true);
    // The clock still says 1000, but the generator has moved on to 1001. It stays there, finds the
    // digits full again and goes to 1002.
    const third = next(1000);
    expect(third > second).toBe(true);
  });

  it('keeps keys strictly increasing within a millisecond and when the clock steps back', () => {
    const next = createPushIdGenerator();
    // The 4000 is treated as 5000, so that key just counts up from the one before.
    const times = [5000, 5000, 5000, 4000, 5000, 6000, 6000];
    const ids = times.map(next);
    expect(new Set(ids).size).toBe(ids.length);
    expect([...ids].sort()).toEqual(ids);
  });

  it('carries a full last digit into the one before it', () => {
    let calls = 0;
    // Only the twelfth digit drawn is 63. Adding one wraps it to `-` and raises its neighbour from
    // `-` to `0`.
    const next = createPushIdGenerator(() => (calls++ === 11 ? 63 : 0));
    expect(next(7).slice(8)).toBe('-----------z');
    expect(next(7).slice(8)).toBe('----------0-');
  });
});
