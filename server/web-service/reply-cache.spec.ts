/*
 * Pins down which replies the cache keeps, what each costs and when it is made again. Most cases
 * go through `read`, which reports whether the body had to be made, and then compare `usage()`
 * with costs worked out from the exported overhead constants. A write is played by bumping the
 * version that the cache's callback returns. Later groups cover compressed copies and replies
 * whose making overlaps another read, a write or a failure.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { describe, expect, it, vi } from 'vitest';

import {
  ENCODED_OVERHEAD_BYTES,
  ENTRY_OVERHEAD_BYTES,
  MAX_KEY_LENGTH,
  ReplyCache,
} from './reply-cache.ts';

/** A cache over data whose version a test bumps, as a write does. */
function makeCache(maxBytes: number) {
  // The callback reads `version` anew on each call, so a bump reaches the cache at its next `body`
  // or `usage` without the cache being told.
  const data = { version: 1 };
  const cache = new ReplyCache(() => String(data.version), maxBytes);
  return { cache, data };
}

/** Reads `key` and tells whether the body had to be made. */
async function read(cache: ReplyCache, key: string, value: unknown = []): Promise<boolean> {
  // No coding is asked of the reply here, so a `read` adds the entry alone to the usage and no
  // compressed copy.
  const make = vi.fn(() => value);
  await cache.body(key, make);
  return make.mock.calls.length === 1;
}

/** The body as a client that accepts nothing but identity reads it. */
const text = async (cache: ReplyCache, key: string, make: () => unknown) =>
  (await cache.body(key, make)).in('identity').bytes.toString();

/**
 * Padding to 200 characters keeps the key under the 256 limit and its cost fixed whatever `i` is.
 * The letter decides whether the key counts one or two bytes a character.
 */
const searchKey = (i: number, letter = 'w') =>
  `eventos 2024-03-10 1 "${letter}${i}"*`.padEnd(200, '0');

describe('ReplyCache', async () => {
  // Each entry costs 200 + 2 + 512 = 714 bytes, so 65536 bytes hold 91 of them and key 0 is long
  // gone after 1000 reads. Counting bodies alone, at 2 bytes each, would let all 1000 stay.
  it('stays within its bound under a flood of distinct searches with empty replies', async () => {
    const { cache } = makeCache(64 * 1024);
    for (let i = 0; i < 1000; i++) await read(cache, searchKey(i));
    expect(await read(cache, searchKey(0))).toBe(true);
    expect(cache.usage().bytes).toBeLessThanOrEqual(64 * 1024);
  });

  it.each([
    ['Latin-1', 'ã', 1],
    ['other', 'Ω', 2],
  ])(
    'counts keys of %s characters and the per-entry overhead against its bound',
    async (_kind, letter, width) => {
      // The bound is 8 × 714 = 5712 bytes. One `Ω` doubles the cost of the whole key, giving 914
      // an entry, so 6 fit (5484 bytes) where 8 fit with `ã`.
      const bound = 8 * (200 + 2 + ENTRY_OVERHEAD_BYTES);
      const entryBytes = 200 * width + 2 + ENTRY_OVERHEAD_BYTES;
      const { cache } = makeCache(bound);
      for (let i = 0; i < 100; i++) await read(cache, searchKey(i, letter));
      const kept = Math.floor(bound / entryBytes);
      expect(cache.usage()).toEqual({ entries: kept, bytes: kept * entryBytes });
      expect(await read(cache, searchKey(99, letter))).toBe(false);
      // The newest `kept` keys remain, so with 8 kept these are 92 to 99, and 91 is the last one
      // dropped.
      expect(await read(cache, searchKey(99 - kept, letter))).toBe(true);
    },
  );

  it('drops the least recently read entry first', async () => {
    const entryBytes = 'a'.length + '[1]'.length + ENTRY_OVERHEAD_BYTES;
    const { cache } = makeCache(3 * entryBytes);
    for (const key of ['a', 'b', 'c']) await read(cache, key, [1]);
    // This hit moves `a` behind `c`, leaving the order b, c, a. Adding `d` to the full cache then
    // drops `b`, though `a` was inserted earlier.
    await read(cache, 'a', [1]);
    await read(cache, 'd', [1]);
    expect(await read(cache, 'a')).toBe(false);
    expect(await read(cache, 'b')).toBe(true);
  });

  it('releases every entry once the data changes, and answers from the new data', async () => {
    const { cache, data } = makeCache(1024 * 1024);
    for (let i = 0; i < 50; i++) await read(cache, searchKey(i));
    expect(cache.usage().entries).toBe(50);
    data.version++;
    // `usage()` checks the version itself, so the entries are released here with no read in
    // between.
    expect(cache.usage()).toEqual({ entries: 0, bytes: 0 });
    expect(await text(cache, 'menus', () => ['new'])).toBe('["new"]');
    expect(cache.usage().entries).toBe(1);
  });

  // Each case is stopped at a different point: the key is 257 characters, the body of over 300
  // characters plus 512 overhead exceeds 256, and a bound of 0 is below the overhead alone. The
  // second pass shows that a repeated read is still answered.
  it.each([
    ['a key past the length limit', 'k'.repeat(MAX_KEY_LENGTH + 1), 1024 * 1024],
    ['a body past the bound', 'k', 256],
    ['a cache turned off', 'k', 0],
  ])('answers but keeps nothing for %s', async (_case, key, maxBytes) => {
    const { cache } = makeCache(maxBytes);
    const body = { titulo: 'Leilão'.repeat(50) };
    for (let i = 0; i < 2; i++) {
      expect(JSON.parse(await text(cache, key, () => body))).toEqual(body);
    }
    expect(cache.usage()).toEqual({ entries: 0, bytes: 0 });
  });

  it('keeps a key at the length limit', async () => {
    const { cache } = makeCache(1024 * 1024);
    await read(cache, 'k'.repeat(MAX_KEY_LENGTH));
    expect(await read(cache, 'k'.repeat(MAX_KEY_LENGTH))).toBe(false);
  });

  it('keeps a long body in memory of its own, not in a slice of a shared pool', async () => {
    const { cache } = makeCache(1024 * 1024);
    const make = () => ['Leilão'.repeat(300)];
    // The text takes 2104 bytes in UTF-8, small enough for `Buffer.from` to slice it from the
    // pool, which would make `buffer` larger than `bytes`.
    const { bytes } = (await cache.body('menus', make)).in('identity');
    expect(bytes.buffer.byteLength).toBe(bytes.length);
    // The same Buffer must come back: a body kept as text would get a new one on every send.
    expect((await cache.body('menus', make)).in('identity').bytes).toBe(bytes);
  });
});

describe('ReplyCache compressed copies', async () => {
  // Serialized, the list is 1541 characters, past the 1024 below which a body is kept as text, so
  // it can hold compressed copies.
  const list = Array.from({ length: 40 }, (_, id) => ({ id, titulo: `Leilão de gado ${id}` }));
  const decode = { br: brotliDecompressSync, gzip: gunzipSync } as const;

  it.each(['br', 'gzip'] as const)(
    'makes the %s copy once per fill and sends it as kept, until the data changes',
    async (coding) => {
      const { cache, data } = makeCache(1024 * 1024);
      const make = vi.fn(() => list);
      const first = (await cache.body('eventos', make)).in(coding);
      expect(first.coding).toBe(coding);
      expect(JSON.parse(decode[coding](first.bytes).toString())).toEqual(list);
      expect(first.bytes.length).toBeLessThan(JSON.stringify(list).length / 3);
      expect(first.bytes.buffer.byteLength).toBe(first.bytes.length);
      // `toBe` compares identity, so compressing again to equal bytes would fail.
      expect((await cache.body('eventos', make)).in(coding).bytes).toBe(first.bytes);
      expect(make).toHaveBeenCalledTimes(1);

      data.version++;
      const after = (await cache.body('eventos', () => list.slice(1))).in(coding);
      expect(JSON.parse(decode[coding](after.bytes).toString())).toEqual(list.slice(1));
    },
  );

  it('counts each copy against its bound, and drops the oldest entries to fit one', async () => {
    const identityBytes = Buffer.byteLength(JSON.stringify(list));
    const entryBytes = 'a'.length + identityBytes + ENTRY_OVERHEAD_BYTES;
    // An entry costs 1 + 1581 + 512 = 2094 bytes, so two leave 100 spare. That is less than a
    // copy's overhead alone, and the first copy must push an entry out.
    const { cache } = makeCache(2 * entryBytes + 100);
    await cache.body('a', () => list);
    await cache.body('b', () => list);
    expect(cache.usage()).toEqual({ entries: 2, bytes: 2 * entryBytes });
    // Reading `b` makes it the most recent, so `a` is the one dropped when the gzip copy is added
    // to the total.
    const copy = (await cache.body('b', () => list)).in('gzip').bytes.length;
    expect(cache.usage()).toEqual({
      entries: 1,
      bytes: entryBytes + copy + ENCODED_OVERHEAD_BYTES,
    });
    expect(await read(cache, 'a', list)).toBe(true);
  });

  it.each([
    ['a short body', () => [1, 2, 3], 'k', 1024 * 1024],
    ['a body it does not keep', () => list, 'k'.repeat(MAX_KEY_LENGTH + 1), 1024 * 1024],
  ])(
    'sends %s in the coding asked when worth it, keeping nothing more',
    async (name, make, key, bound) => {
      const { cache } = makeCache(bound);
      const sent = (await cache.body(key, make)).in('br');
      const short = name === 'a short body';
      expect(sent.coding).toBe(short ? 'identity' : 'br');
      const bytes = short ? sent.bytes : brotliDecompressSync(sent.bytes);
      expect(JSON.parse(bytes.toString())).toEqual(make());
      // `[1,2,3]` is 7 characters, kept as text with no copy. The reply under the overlong key is
      // compressed too, but it is not in the map, so its copy is not counted.
      expect(cache.usage().bytes).toBe(short ? 'k'.length + 7 + ENTRY_OVERHEAD_BYTES : 0);
    },
  );
});

describe('ReplyCache replies made asynchronously', () => {
  it('makes one reply for reads of one key arriving while it is being made', async () => {
    const { cache } = makeCache(1024 * 1024);
    const make = vi.fn(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      return ['um'];
    });
    // All three calls run before the first reply is ready, so the second and third find it among
    // those being made.
    const bodies = await Promise.all([1, 2, 3].map(() => cache.body('menus', make)));
    expect(bodies.map((body) => body.in('identity').bytes.toString())).toEqual(
      Array(3).fill('["um"]'),
    );
    expect(make).toHaveBeenCalledTimes(1);
    expect(cache.usage().entries).toBe(1);
  });

  it('neither keeps nor shares a reply made from data a write changed meanwhile', async () => {
    const { cache, data } = makeCache(1024 * 1024);
    let release: () => void = () => undefined;
    const old = cache.body(
      'menus',
      () => new Promise((resolve) => (release = () => resolve(['old']))),
    );
    // `make` was already called inside `body`, so `release` is the real resolver by now. The bump
    // makes the next `body` forget the pending reply instead of joining it.
    data.version++;
    const fresh = cache.body('menus', () => ['new']);
    release();
    expect((await old).in('identity').bytes.toString()).toBe('["old"]');
    expect((await fresh).in('identity').bytes.toString()).toBe('["new"]');
    // The late old reply neither overwrote the new entry nor got kept itself, so this `make` is
    // not run.
    expect(await text(cache, 'menus', () => ['again'])).toBe('["new"]');
  });

  it('makes the reply again after a failure', async () => {
    const { cache } = makeCache(1024 * 1024);
    // The rejection must also clear the pending entry, or later reads would be handed the same
    // failed promise.
    await expect(cache.body('menus', () => Promise.reject(new Error('down')))).rejects.toThrow(
      'down',
    );
    expect(await text(cache, 'menus', () => ['up'])).toBe('["up"]');
  });
});
