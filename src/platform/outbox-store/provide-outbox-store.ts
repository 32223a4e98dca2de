import { Provider } from '@angular/core';

import { IndexedDbOutboxStore } from './indexed-db-outbox-store';
import { OUTBOX_STORE } from './outbox-store';

/** IndexedDB serves both builds: browsers and the phones' WebViews all have it. */
export function provideOutboxStore(): Provider {
  return { provide: OUTBOX_STORE, useFactory: () => new IndexedDbOutboxStore() };
}
