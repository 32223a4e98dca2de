import { createStore, del, set, UseStore, values } from 'idb-keyval';

import { PageLock, PublicationStore, StoredPublication } from './publication-store';

const LOCK_NAME = 'varzelim-publicacoes';

/** IndexedDB keeps Blobs as they are, so the photos survive a restart with the rest. */
export class IndexedDbPublicationStore implements PublicationStore {
  private readonly store: UseStore;
  private readonly pageLock = new PageLock();

  constructor(database = 'varzelim-publicacoes', objectStore = 'publicacoes') {
    this.store = createStore(database, objectStore);
  }

  async readAll(): Promise<StoredPublication[]> {
    const all = await values<StoredPublication>(this.store);
    return all.sort((a, b) => a.queuedAt - b.queuedAt);
  }

  put(item: StoredPublication): Promise<void> {
    return set(item.id, item, this.store);
  }

  remove(id: string): Promise<void> {
    return del(id, this.store);
  }

  exclusive<T>(work: () => Promise<T>): Promise<T> {
    // Tabs of the same app share one lock; older WebViews lack it and get one per page.
    const locks = globalThis.navigator?.locks;
    if (!locks) return this.pageLock.run(work);
    // The lock is held until the work's promise settles; `then` only unwraps its type.
    return locks.request(LOCK_NAME, () => work()).then((result) => result);
  }
}
