import { afterEach, describe, expect, it, vi } from 'vitest';

import { MemoryStore } from '../../platform/key-value-store/testing/memory-store';
import { MemoryReplyStore } from '../../platform/reply-store/testing/memory-reply-store';
import {
  DEVICE_COPY_LIMIT,
  ResponseCache,
  RESTORE_TIMEOUT_MS,
  WRITE_PAUSE_MS,
} from './response-cache';

const reply = (body: string) => ({ status: 200, body });

function makeCache(device = new MemoryReplyStore(), overrides: { now?: () => number } = {}) {
  const log = { log: vi.fn() };
  const generalStore = new MemoryStore();
  const cache = new ResponseCache({ device, generalStore, log, ...overrides });
  return { cache, device, log, generalStore };
}

afterEach(() => void vi.useRealTimers());

describe('the device copy of the response cache', () => {
  it('brings back entries, expired or not, after a restart', async () => {
    const device = new MemoryReplyStore();
    let now = 0;
    const { cache: before } = makeCache(device, { now: () => now });
    await before.put('http://ws/menus', 'menus', reply('[1]'), 1);
    await before.put('http://ws/banners', 'banners', reply('[2]'), 60);
    await before.saved();

    now = 5_000;
    const { cache: after } = makeCache(device, { now: () => now });
    expect(await after.get('http://ws/menus')).toEqual({ reply: reply('[1]'), fresh: false });
    expect(await after.get('http://ws/banners')).toEqual({ reply: reply('[2]'), fresh: true });
  });

  it('keeps on the device the newest entries that fit its size, all of them in memory', async () => {
    // Five of these pass the limit; the letters run against storing order, as keys come back.
    const body = 'x'.repeat(DEVICE_COPY_LIMIT / 5);
    const url = (i: number) => `http://ws/e?todos=${'zyxwvutsr'.charAt(i)}`;
    const held = (device: MemoryReplyStore) => [...device.values.keys()].sort();
    const device = new MemoryReplyStore();
    const { cache } = makeCache(device);
    for (let i = 0; i < 7; i++)
      await cache.put(url(i), i < 5 ? 'eventos' : 'busca', reply(body), 60);
    await cache.saved();
    expect(await cache.get(url(0))).toBeDefined();
    expect(held(device)).toEqual([3, 4, 5, 6].map(url).sort());
    // Room made by a clear goes to the newest of those left out.
    await cache.clearGroup('busca');
    await cache.saved();
    expect(held(device)).toEqual([1, 2, 3, 4].map(url).sort());

    const { cache: restarted } = makeCache(device);
    expect(await restarted.get(url(0))).toBeUndefined();
    await restarted.put(url(7), 'eventos', reply(body), 60);
    await restarted.saved();
    expect(held(device)).toEqual([2, 3, 4, 7].map(url).sort());
  });

  it('never stores an entry bigger than the whole copy, and keeps the rest', async () => {
    const { cache, device } = makeCache();
    await cache.put('http://ws/menus', 'menus', reply('[]'), 60);
    await cache.put('http://ws/e?todos=a', 'eventos', reply('x'.repeat(DEVICE_COPY_LIMIT)), 60);
    await cache.saved();
    expect([...device.values.keys()]).toEqual(['http://ws/menus']);
    expect(await cache.get('http://ws/e?todos=a')).toBeDefined();
  });

  it.each([
    ['damaged', (device: MemoryReplyStore) => device.values.set('http://ws/menus', { x: 1 })],
    ['unreadable', (device: MemoryReplyStore) => (device.reads = 'fail')],
    ['silent', (device: MemoryReplyStore) => (device.reads = 'hang')],
  ])('starts empty from a %s copy, still caches, and replaces it', async (_, spoil) => {
    vi.useFakeTimers();
    const device = new MemoryReplyStore();
    device.values.set('http://ws/old', 'junk');
    spoil(device);
    const { cache } = makeCache(device);
    const first = cache.get('http://ws/menus');
    await vi.advanceTimersByTimeAsync(RESTORE_TIMEOUT_MS);
    expect(await first).toBeUndefined();

    await cache.put('http://ws/menus', 'menus', reply('[]'), 60);
    expect(await cache.get('http://ws/menus')).toEqual({ reply: reply('[]'), fresh: true });
    await cache.saved();
    expect([...device.values.keys()]).toEqual(['http://ws/menus']);
  });

  it.each([
    ['a group', (cache: ResponseCache) => cache.clearGroup('menus'), ['http://ws/banners']],
    ['everything', (cache: ResponseCache) => cache.clear(), []],
  ])('forgets on the device what clearing %s removed', async (_, clear, left) => {
    const device = new MemoryReplyStore();
    const { cache } = makeCache(device);
    await cache.put('http://ws/menus', 'menus', reply('[1]'), 60);
    await cache.put('http://ws/banners', 'banners', reply('[2]'), 60);
    await cache.saved();
    await clear(cache);
    await cache.saved();
    expect([...device.values.keys()]).toEqual(left);
    expect(await makeCache(device).cache.get('http://ws/menus')).toBeUndefined();
  });

  it('writes after a pause in changes, only what changed, and at once when the page hides', async () => {
    vi.useFakeTimers();
    const { cache, device } = makeCache();
    await cache.put('http://ws/e?todos=a', 'eventos', reply('[1]'), 60);
    await vi.advanceTimersByTimeAsync(WRITE_PAUSE_MS / 2);
    await cache.put('http://ws/e?todos=ab', 'eventos', reply('[2]'), 60);
    await vi.advanceTimersByTimeAsync(WRITE_PAUSE_MS - 1);
    expect(device.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(device.writes.map((write) => write.set.map(([url]) => url).sort())).toEqual([
      ['http://ws/e?todos=a', 'http://ws/e?todos=ab'],
    ]);

    await cache.put('http://ws/e?todos=abc', 'eventos', reply('[3]'), 60);
    device.hide();
    await vi.advanceTimersByTimeAsync(0);
    expect(device.writes[1]).toMatchObject({ clear: false, remove: [] });
    expect(device.writes[1]?.set.map(([url]) => url)).toEqual(['http://ws/e?todos=abc']);
    await vi.advanceTimersByTimeAsync(WRITE_PAUSE_MS);
    expect(device.writes).toHaveLength(2);
  });

  it('logs a refused write once, keeps serving from memory, and saves it all later', async () => {
    const device = new MemoryReplyStore();
    const { cache, log } = makeCache(device);
    await cache.put('http://ws/menus', 'menus', reply('[0]'), 60);
    await cache.saved();
    device.failWrites = true;
    await cache.put('http://ws/menus', 'menus', reply('[1]'), 60);
    await cache.saved();
    await cache.put('http://ws/banners', 'banners', reply('[2]'), 60);
    await cache.saved();
    expect(log.log).toHaveBeenCalledTimes(1);
    expect(log.log).toHaveBeenCalledWith(
      'response cache: device copy not saved',
      expect.anything(),
    );
    expect(await cache.get('http://ws/menus')).toEqual({ reply: reply('[1]'), fresh: true });

    device.failWrites = false;
    await cache.saved();
    const { cache: restarted } = makeCache(device);
    expect(await restarted.get('http://ws/menus')).toMatchObject({ reply: reply('[1]') });
    expect(await restarted.get('http://ws/banners')).toMatchObject({ reply: reply('[2]') });
  });

  it('gives the general store back the room the former copy took there', async () => {
    const generalStore = new MemoryStore();
    generalStore.values.set('response-cache', [['http://ws/menus', {}]]);
    generalStore.values.set('lastLocation', { lat: 1 });
    new ResponseCache({ device: new MemoryReplyStore(), generalStore, log: { log: vi.fn() } });
    await vi.waitFor(() => expect([...generalStore.values.keys()]).toEqual(['lastLocation']));
  });
});
