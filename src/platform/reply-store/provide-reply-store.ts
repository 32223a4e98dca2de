import { Provider } from '@angular/core';

import { IndexedDbReplyStore } from './indexed-db-reply-store';
import { REPLY_STORE } from './reply-store';

/** IndexedDB serves both builds: browsers and the phones' WebViews all have it. */
export function provideReplyStore(): Provider {
  return { provide: REPLY_STORE, useFactory: () => new IndexedDbReplyStore() };
}
