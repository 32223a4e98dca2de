/*
 * Checks that the lazy provider reports a failed load as false plus a log line, tries again on the
 * next call, keeps the library once it has loaded, and throws when a map is asked for too early.
 * Both tests use a counting loader that fails a chosen number of times.
 */
import { describe, expect, it } from 'vitest';

import { LazyMapProvider } from './lazy-map-provider';
import type { MapLibrary } from './map-library';
import type { MapView, PlaceSearch } from './map-provider';

const VIEW = { destroy: () => undefined } as MapView;
const LIBRARY: MapLibrary = {
  createMap: () => VIEW,
  attachPlaceSearch: () => ({}) as PlaceSearch,
};

/** A provider whose library fails to load `failures` times, then loads. */
function makeProvider(failures: number) {
  const logged: unknown[][] = [];
  let attempts = 0;
  const provider = new LazyMapProvider(
    async () => {
      // Counted before the throw, so failed loads count too: with failures at 2, attempts 1 and 2
      // reject and attempt 3 returns the library.
      attempts++;
      if (attempts <= failures) throw new Error('offline');
      return LIBRARY;
    },
    { log: (...line: unknown[]) => logged.push(line) },
  );
  return { provider, logged, attempts: () => attempts };
}

describe('LazyMapProvider', () => {
  it('answers false while the library cannot load, tries again each time, then true', async () => {
    const { provider, logged, attempts } = makeProvider(2);
    expect(await provider.load()).toBe(false);
    expect(await provider.load()).toBe(false);
    expect(await provider.load()).toBe(true);
    expect(provider.createMap({} as HTMLElement, { center: { lat: 0, lng: 0 }, zoom: 3 })).toBe(
      VIEW,
    );
    expect(logged).toEqual([
      ['maps: could not load', new Error('offline')],
      ['maps: could not load', new Error('offline')],
    ]);
    // Two failures and one success make 3 attempts; this further call finds the library kept and
    // adds none.
    await provider.load();
    expect(attempts()).toBe(3);
  });

  it('refuses to draw a map before the library has loaded', async () => {
    const { provider } = makeProvider(1);
    // The load fails, but it answers false instead of rejecting, so the test goes on with no
    // library kept.
    await provider.load();
    expect(() =>
      provider.createMap({} as HTMLElement, { center: { lat: 0, lng: 0 }, zoom: 3 }),
    ).toThrow('load() has not succeeded');
  });
});
