import { describe, expect, it, vi } from 'vitest';

import { ENTRY_OVERHEAD_BYTES, MAX_KEY_LENGTH, ReplyCache } from './reply-cache.ts';

/** A cache over data whose version a test bumps, as a write does. */
function makeCache(maxBytes: number) {
  const data = { version: 1 };
  const cache = new ReplyCache(() => String(data.version), maxBytes);
  return { cache, data };
}

/** Reads `key` and tells whether the body had to be made. */
function read(cache: ReplyCache, key: string, value: unknown = []): boolean {
  const make = vi.fn(() => value);
  cache.body(key, make);
  return make.mock.calls.length === 1;
}

const searchKey = (i: number, letter = 'w') =>
  `eventos 2024-03-10 1 "${letter}${i}"*`.padEnd(200, '0');

describe('ReplyCache', () => {
  it('stays within its bound under a flood of distinct searches with empty replies', () => {
    const { cache } = makeCache(64 * 1024);
    for (let i = 0; i < 1000; i++) read(cache, searchKey(i));
    expect(read(cache, searchKey(0))).toBe(true);
    expect(cache.usage().bytes).toBeLessThanOrEqual(64 * 1024);
  });

  it.each([
    ['Latin-1', 'ã', 1],
    ['other', 'Ω', 2],
  ])(
    'counts keys of %s characters and the per-entry overhead against its bound',
    (_kind, letter, width) => {
      const bound = 8 * (200 + 2 + ENTRY_OVERHEAD_BYTES);
      const entryBytes = 200 * width + 2 + ENTRY_OVERHEAD_BYTES;
      const { cache } = makeCache(bound);
      for (let i = 0; i < 100; i++) read(cache, searchKey(i, letter));
      const kept = Math.floor(bound / entryBytes);
      expect(cache.usage()).toEqual({ entries: kept, bytes: kept * entryBytes });
      expect(read(cache, searchKey(99, letter))).toBe(false);
      expect(read(cache, searchKey(99 - kept, letter))).toBe(true);
    },
  );

  it('drops the least recently read entry first', () => {
    const entryBytes = 'a'.length + '[1]'.length + ENTRY_OVERHEAD_BYTES;
    const { cache } = makeCache(3 * entryBytes);
    for (const key of ['a', 'b', 'c']) read(cache, key, [1]);
    read(cache, 'a', [1]);
    read(cache, 'd', [1]);
    expect(read(cache, 'a')).toBe(false);
    expect(read(cache, 'b')).toBe(true);
  });

  it('releases every entry once the data changes, and answers from the new data', () => {
    const { cache, data } = makeCache(1024 * 1024);
    for (let i = 0; i < 50; i++) read(cache, searchKey(i));
    expect(cache.usage().entries).toBe(50);
    data.version++;
    expect(cache.usage()).toEqual({ entries: 0, bytes: 0 });
    expect(cache.body('menus', () => ['new']).toString()).toBe('["new"]');
    expect(cache.usage().entries).toBe(1);
  });

  it.each([
    ['a key past the length limit', 'k'.repeat(MAX_KEY_LENGTH + 1), 1024 * 1024],
    ['a body past the bound', 'k', 256],
    ['a cache turned off', 'k', 0],
  ])('answers but keeps nothing for %s', (_case, key, maxBytes) => {
    const { cache } = makeCache(maxBytes);
    const body = { titulo: 'Leilão'.repeat(50) };
    for (let i = 0; i < 2; i++) {
      expect(JSON.parse(cache.body(key, () => body).toString())).toEqual(body);
    }
    expect(cache.usage()).toEqual({ entries: 0, bytes: 0 });
  });

  it('keeps a key at the length limit', () => {
    const { cache } = makeCache(1024 * 1024);
    read(cache, 'k'.repeat(MAX_KEY_LENGTH));
    expect(read(cache, 'k'.repeat(MAX_KEY_LENGTH))).toBe(false);
  });

  it('keeps a long body in memory of its own, not in a slice of a shared pool', () => {
    const { cache } = makeCache(1024 * 1024);
    const make = () => ['Leilão'.repeat(300)];
    const body = cache.body('menus', make);
    expect(body.buffer.byteLength).toBe(body.length);
    expect(cache.body('menus', make)).toBe(body);
  });
});
