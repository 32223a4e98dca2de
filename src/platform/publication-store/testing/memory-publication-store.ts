/*
 * Keeps publications in a map by id, so a second `put` replaces the first, and orders them only
 * when they are read.
 */
import { PageLock, PublicationStore, StoredPublication } from '../publication-store';

/** An in-memory publication store for tests; pages sharing one instance share its lock. */
export class MemoryPublicationStore implements PublicationStore {
  readonly items = new Map<string, StoredPublication>();
  private readonly lock = new PageLock();

  async readAll(): Promise<StoredPublication[]> {
    // Sorts a fresh array, so the map is left alone; equal times stay in insertion order.
    return [...this.items.values()].sort((a, b) => a.queuedAt - b.queuedAt);
  }

  async put(item: StoredPublication): Promise<void> {
    this.items.set(item.id, item);
  }

  async remove(id: string): Promise<void> {
    this.items.delete(id);
  }

  exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.lock.run(work);
  }
}
