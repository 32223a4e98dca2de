import { createStore, entries, promisifyRequest, UseStore } from 'idb-keyval';

import { ReplyStore, ReplyStoreChanges } from './reply-store';

/**
 * The reply store in a database of its own, so its size never eats into the quota of the
 * small records kept in Web Storage.
 */
export class IndexedDbReplyStore implements ReplyStore {
  private readonly store: UseStore;

  constructor(database = 'varzelim-replies', objectStore = 'replies') {
    this.store = createStore(database, objectStore);
  }

  // Async, so that a browser without IndexedDB (a ReferenceError) rejects instead of throwing.
  async readAll(): Promise<[string, unknown][]> {
    const all = await entries<IDBValidKey, unknown>(this.store);
    return all.filter((pair): pair is [string, unknown] => typeof pair[0] === 'string');
  }

  async write({ clear, remove, set }: ReplyStoreChanges): Promise<void> {
    await this.store('readwrite', (store) => {
      const done = promisifyRequest(store.transaction);
      if (clear) store.clear();
      for (const key of remove) store.delete(key);
      for (const [key, value] of set) store.put(value, key);
      // Committed now rather than once the page's task ends, which a page being left may not see.
      // https://developer.mozilla.org/docs/Web/API/IDBTransaction/commit (older WebViews lack it)
      if ('commit' in store.transaction) store.transaction.commit();
      return done;
    });
  }

  onPageHidden(listener: () => void): void {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') listener();
    });
    window.addEventListener('pagehide', listener);
  }
}
