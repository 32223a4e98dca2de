/*
 * Checks what a `ResponseCache` leaves in its key-value store and what a later instance makes of
 * it. A restart is played by building a second cache over the same `MemoryStore`, so only the
 * stored copy links the two. Tests that restart await `saved()` first, so that the copy is settled
 * before it is read.
 */
import { describe, expect, it } from 'vitest';

import { MemoryStore } from '../platform/key-value-store/testing/memory-store';
import { PERSISTED_ENTRIES, ResponseCache } from './response-cache';

const reply = (body: string) => ({ status: 200, body });

describe('the device copy of the response cache', () => {
  it('brings back entries, expired or not, after a restart', async () => {
    const store = new MemoryStore();
    // The clock is a variable the test moves. From 0 to 5_000 outlasts a lifetime of 1 but not one
    // of 60, which fits seconds against milliseconds.
    let now = 0;
    const before = new ResponseCache(store, () => now);
    await before.put('http://ws/menus', 'menus', reply('[1]'), 1);
    await before.put('http://ws/banners', 'banners', reply('[2]'), 60);
    await before.saved();

    now = 5_000;
    const after = new ResponseCache(store, () => now);
    // An expired entry is still returned, marked `fresh: false`, not dropped.
    expect(await after.get('http://ws/menus')).toEqual({ reply: reply('[1]'), fresh: false });
    expect(await after.get('http://ws/banners')).toEqual({ reply: reply('[2]'), fresh: true });
  });

  it('keeps only the newest entries on the device, all of them in memory', async () => {
    const store = new MemoryStore();
    const cache = new ResponseCache(store);
    // Five more than the device keeps, so entries 0 to 4 fall out of the copy and 5 is the oldest
    // left.
    const count = PERSISTED_ENTRIES + 5;
    for (let i = 0; i < count; i++)
      await cache.put(`http://ws/e?todos=${i}`, 'eventos', reply(`${i}`), 60);
    await cache.saved();

    expect(await cache.get('http://ws/e?todos=0')).toBeDefined();
    const restarted = new ResponseCache(store);
    expect(await restarted.get('http://ws/e?todos=4')).toBeUndefined();
    expect(await restarted.get('http://ws/e?todos=5')).toBeDefined();
    expect(await restarted.get(`http://ws/e?todos=${count - 1}`)).toBeDefined();
  });

  it('starts empty from a damaged or unreadable copy, and still caches', async () => {
    const damaged = new MemoryStore();
    // Neither item is usable: the first entry has no reply and the second is not a pair.
    damaged.values.set('response-cache', [['http://ws/menus', { group: 'menus' }], 'junk']);
    const unreadable = new MemoryStore();
    unreadable.failReads = true;

    for (const store of [damaged, unreadable]) {
      const cache = new ResponseCache(store);
      expect(await cache.get('http://ws/menus')).toBeUndefined();
      await cache.put('http://ws/menus', 'menus', reply('[]'), 60);
      expect(await cache.get('http://ws/menus')).toEqual({ reply: reply('[]'), fresh: true });
    }
  });

  it('forgets on the device what a clear removed', async () => {
    const store = new MemoryStore();
    const cache = new ResponseCache(store);
    await cache.put('http://ws/menus', 'menus', reply('[1]'), 60);
    await cache.clear();
    await cache.saved();
    // A removed entry must not come back after a restart.
    expect(await new ResponseCache(store).get('http://ws/menus')).toBeUndefined();
  });
});
