import { OutboxContents, OutboxStore, QueuedWrite } from '../outbox-store';

/** An in-memory outbox for tests; one instance stands for the device across app restarts. */
export class MemoryOutboxStore implements OutboxStore {
  readonly writes = new Map<number, QueuedWrite>();
  readonly snapshots = new Map<string, unknown>();
  private last: Promise<unknown> = Promise.resolve();

  async load(): Promise<OutboxContents> {
    return structuredClone({
      writes: [...this.writes.values()].sort((a, b) => a.id - b.id),
      snapshots: [...this.snapshots],
    });
  }

  async hasWrites(): Promise<boolean> {
    return this.writes.size > 0;
  }

  async add(write: QueuedWrite): Promise<void> {
    this.writes.set(write.id, structuredClone(write));
  }

  async remove(id: number): Promise<void> {
    this.writes.delete(id);
  }

  async saveSnapshot(path: string, node: unknown): Promise<void> {
    this.snapshots.set(path, structuredClone(node));
  }

  async has(id: number): Promise<boolean> {
    return this.writes.has(id);
  }

  /** One lock for every client over this store, as the pages of one device share theirs. */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const next = this.last.then(work, work);
    this.last = next.catch(() => undefined);
    return next;
  }
}
