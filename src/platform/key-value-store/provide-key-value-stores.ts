import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { GENERAL_STORE, KeyValueStore, USER_STORE } from './key-value-store';
import { PreferencesStore } from './preferences-store';
import { WebStorageStore } from './web-storage-store';

function store(prefix: string): KeyValueStore {
  return Capacitor.isNativePlatform() ? new PreferencesStore(prefix) : new WebStorageStore(prefix);
}

export function provideKeyValueStores(): Provider[] {
  return [
    { provide: USER_STORE, useFactory: () => store('users.') },
    { provide: GENERAL_STORE, useFactory: () => store('general.') },
  ];
}
