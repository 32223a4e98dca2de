import { Preferences } from '@capacitor/preferences';

import { KeyValueStore } from './key-value-store';

/**
 * A store over Capacitor Preferences (native storage on phones, localStorage in a browser).
 * Preferences has one global group, so each store keeps its keys under its own prefix.
 */
export class PreferencesStore implements KeyValueStore {
  constructor(private readonly prefix: string) {}

  async get(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key: this.prefix + key });
    return value === null ? null : JSON.parse(value);
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key: this.prefix + key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key: this.prefix + key });
  }
}
