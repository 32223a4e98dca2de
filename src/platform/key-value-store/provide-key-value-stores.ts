/*
 * Supplies the two store tokens, choosing when each store is created between native storage,
 * loaded lazily, and the browser's Web Storage, used directly. The prefixes keep the stores' keys
 * apart.
 */
import { Provider } from '@angular/core';

import { loadOnce } from '../load-once';
import { isNativePlatform } from '../native-platform';
import { GENERAL_STORE, KeyValueStore, USER_STORE } from './key-value-store';
import { WebStorageStore } from './web-storage-store';

function store(prefix: string): KeyValueStore {
  return isNativePlatform() ? lazyPreferencesStore(prefix) : new WebStorageStore(prefix);
}

/** Capacitor Preferences arrives with the first read or write, not with the start-up code. */
function lazyPreferencesStore(prefix: string): KeyValueStore {
  // Shared by the three methods, so they all use one store; a failed import rejects that call and
  // the next call imports again.
  const loaded = loadOnce(() =>
    import('./preferences-store').then((m) => new m.PreferencesStore(prefix)),
  );
  return {
    get: async (key) => (await loaded()).get(key),
    set: async (key, value) => (await loaded()).set(key, value),
    remove: async (key) => (await loaded()).remove(key),
  };
}

export function provideKeyValueStores(): Provider[] {
  // Stored values are found by these prefixes, so changing one would leave existing values unread.
  return [
    { provide: USER_STORE, useFactory: () => store('users.') },
    { provide: GENERAL_STORE, useFactory: () => store('general.') },
  ];
}
