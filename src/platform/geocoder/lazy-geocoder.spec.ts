/*
 * Uses a loader that fails on its first run and succeeds on its second, to check that a rejected
 * load is forgotten and a successful one is kept.
 */
import { describe, expect, it } from 'vitest';

import type { AddressResult } from '../../../contracts/address-result';
import { LazyGeocoder } from './lazy-geocoder';

describe('LazyGeocoder', () => {
  it('loads its adapter once, and again after a load that failed', async () => {
    const found = [{ locality: 'Barretos' } as AddressResult];
    let loads = 0;
    const geocoder = new LazyGeocoder(async () => {
      loads++;
      if (loads === 1) throw new Error('offline');
      return { reverse: async () => found };
    });
    await expect(geocoder.reverse(-20.55, -48.57)).rejects.toThrow('offline');
    expect(await geocoder.reverse(-20.55, -48.57)).toBe(found);
    expect(await geocoder.reverse(-20.55, -48.57)).toBe(found);
    // One failed load plus one successful one; the third question reuses the second load's
    // adapter.
    expect(loads).toBe(2);
  });
});
