import { Provider } from '@angular/core';

import { IndexedDbPublicationStore } from './indexed-db-publication-store';
import { PUBLICATION_STORE } from './publication-store';

/** IndexedDB serves both builds: browsers and the phones' WebViews all have it. */
export function providePublicationStore(): Provider {
  return { provide: PUBLICATION_STORE, useFactory: () => new IndexedDbPublicationStore() };
}
