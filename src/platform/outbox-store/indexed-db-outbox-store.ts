import { createStore, del, entries, get, keys, set, UseStore } from 'idb-keyval';

import { OutboxContents, OutboxStore, QueuedWrite } from './outbox-store';

const WRITE = 'w:';
const SNAPSHOT = 's:';
const LOCK_NAME = 'varzelim-outbox';

/** The outbox in a database of its own; writes are keyed by id so that each lands alone. */
export class IndexedDbOutboxStore implements OutboxStore {
  private readonly store: UseStore;
  private lastInPage: Promise<unknown> = Promise.resolve();

  constructor(database = 'varzelim-outbox', objectStore = 'outbox') {
    this.store = createStore(database, objectStore);
  }

  // Async, so that a browser without IndexedDB (a ReferenceError) rejects instead of throwing.
  async load(): Promise<OutboxContents> {
    const all = await entries<IDBValidKey, unknown>(this.store);
    const writes: QueuedWrite[] = [];
    const snapshots: [string, unknown][] = [];
    for (const [key, value] of all) {
      if (typeof key !== 'string') continue;
      if (key.startsWith(WRITE) && isQueuedWrite(value)) writes.push(value);
      else if (key.startsWith(SNAPSHOT)) snapshots.push([key.slice(SNAPSHOT.length), value]);
    }
    return { writes: writes.sort((a, b) => a.id - b.id), snapshots };
  }

  async hasWrites(): Promise<boolean> {
    const all = await keys<IDBValidKey>(this.store);
    return all.some((key) => typeof key === 'string' && key.startsWith(WRITE));
  }

  async add(write: QueuedWrite): Promise<void> {
    await set(WRITE + write.id, write, this.store);
  }

  async remove(id: number): Promise<void> {
    await del(WRITE + id, this.store);
  }

  async saveSnapshot(path: string, node: unknown): Promise<void> {
    await set(SNAPSHOT + path, node, this.store);
  }

  async has(id: number): Promise<boolean> {
    return (await get(WRITE + id, this.store)) !== undefined;
  }

  exclusive<T>(work: () => Promise<T>): Promise<T> {
    // Tabs of the same app share one lock; older WebViews lack it and get one per page.
    const locks = globalThis.navigator?.locks;
    if (locks) return locks.request(LOCK_NAME, () => work()).then((result) => result);
    const next = this.lastInPage.then(work, work);
    this.lastInPage = next.catch(() => undefined);
    return next;
  }
}

function isQueuedWrite(value: unknown): value is QueuedWrite {
  if (typeof value !== 'object' || value === null) return false;
  const { id, method, path } = value as Record<string, unknown>;
  return (
    typeof id === 'number' &&
    typeof path === 'string' &&
    (method === 'PUT' || method === 'PATCH' || method === 'DELETE')
  );
}
