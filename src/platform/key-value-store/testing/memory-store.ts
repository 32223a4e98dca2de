import { KeyValueStore } from '../key-value-store';

/** An in-memory store for tests; `failReads` makes every read reject as broken storage would. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, unknown>();
  failReads = false;

  async get(key: string): Promise<unknown> {
    if (this.failReads) throw new Error('storage unavailable');
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
