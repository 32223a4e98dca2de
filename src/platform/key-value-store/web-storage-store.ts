import { KeyValueStore } from './key-value-store';

/** Where Capacitor's Preferences keeps its keys in a browser's localStorage. */
const PREFERENCES_GROUP = 'CapacitorStorage.';

/**
 * A store over a browser's Web Storage under the keys Capacitor's Preferences uses there, so
 * either reads what the other wrote. Preferences loads its browser part on first use, which
 * would hold the first screen's reads back until that extra file has arrived.
 */
export class WebStorageStore implements KeyValueStore {
  constructor(
    private readonly prefix: string,
    private readonly storage: Storage = localStorage,
  ) {}

  async get(key: string): Promise<unknown> {
    const value = this.storage.getItem(this.storageKey(key));
    return value === null ? null : JSON.parse(value);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.storage.setItem(this.storageKey(key), JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.storageKey(key));
  }

  private storageKey(key: string): string {
    return PREFERENCES_GROUP + this.prefix + key;
  }
}
