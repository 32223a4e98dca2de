import { describe, expect, it } from 'vitest';

import { newIdempotencyKey } from './idempotency-key';

describe('newIdempotencyKey', () => {
  it('is a new UUID each time where the platform makes them', () => {
    const keys = new Set(Array.from({ length: 50 }, () => newIdempotencyKey()));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('falls back to 128 random bits in hex outside secure contexts', () => {
    const random = { getRandomValues: <T extends ArrayBufferView>(array: T) => array };
    const bytes = { getRandomValues: crypto.getRandomValues.bind(crypto) };
    expect(newIdempotencyKey(random)).toBe('0'.repeat(32));
    expect(newIdempotencyKey(bytes)).toMatch(/^[0-9a-f]{32}$/);
  });
});
