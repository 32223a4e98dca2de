/*
 * Checks how the last position is kept in the general store and read back. Each case gets its own
 * in-memory store, which it can inspect or fill directly to see the raw record. The record names
 * the longitude `long`, while callers use `lng`, so the tests look at both sides.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { GENERAL_STORE } from '../../platform/key-value-store/key-value-store';
import { MemoryStore } from '../../platform/key-value-store/testing/memory-store';
import { LastLocation } from './last-location';

function makeLastLocation() {
  const store = new MemoryStore();
  const injector = Injector.create({ providers: [{ provide: GENERAL_STORE, useValue: store }] });
  // The constructor must run inside the injection context, where `inject` can find the store; the
  // same instance is returned for the test to examine.
  return { store, lastLocation: runInInjectionContext(injector, () => new LastLocation()) };
}

describe('LastLocation', () => {
  it('stores the record whole as lat and long, and reads it back', async () => {
    const { store, lastLocation } = makeLastLocation();
    await lastLocation.save({ lat: -20.55, lng: -48.57 });
    expect(store.values.get('lastLocation')).toEqual({ lat: -20.55, long: -48.57 });
    expect(await lastLocation.read()).toEqual({ lat: -20.55, lng: -48.57 });
  });

  it('writes an empty value on clearing, which reads as none', async () => {
    const { store, lastLocation } = makeLastLocation();
    await lastLocation.save({ lat: -20.55, lng: -48.57 });
    await lastLocation.clear();
    // A deleted key would also read as null, so the key's presence is checked separately.
    expect(store.values.has('lastLocation')).toBe(true);
    expect(store.values.get('lastLocation')).toBeNull();
    expect(await lastLocation.read()).toBeNull();
  });

  it.each([
    ['a missing key', undefined],
    ['a record without long', { lat: -20.55 }],
    ['coordinates as text', { lat: '-20.55', long: '-48.57' }],
  ])('reads %s as none', async (_, record) => {
    const { store, lastLocation } = makeLastLocation();
    // The undefined case leaves the key out altogether instead of storing undefined under it.
    if (record !== undefined) store.values.set('lastLocation', record);
    expect(await lastLocation.read()).toBeNull();
  });

  it('reads a failing store as none', async () => {
    const { store, lastLocation } = makeLastLocation();
    // A valid record is put in first, so the null can only come from the failed read and not from
    // an empty store.
    store.values.set('lastLocation', { lat: -20.55, long: -48.57 });
    store.failReads = true;
    expect(await lastLocation.read()).toBeNull();
  });
});
