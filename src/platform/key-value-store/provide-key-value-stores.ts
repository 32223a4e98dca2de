import { Provider } from '@angular/core';

import { GENERAL_STORE, USER_STORE } from './key-value-store';
import { PreferencesStore } from './preferences-store';

export function provideKeyValueStores(): Provider[] {
  return [
    { provide: USER_STORE, useFactory: () => new PreferencesStore('users.') },
    { provide: GENERAL_STORE, useFactory: () => new PreferencesStore('general.') },
  ];
}
