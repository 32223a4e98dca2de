/*
 * Checks that the store and Capacitor's browser Preferences agree on keys and text format, by
 * running both over the same in-memory storage, and that storage failures surface as rejections.
 * Each test gets a fresh storage, stubbed as window.localStorage for Preferences and passed
 * directly to the store.
 */
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { WebStorageStore } from './web-storage-store';

/** The part of Web Storage both stores use, over a map. */
class MapStorage {
  readonly items = new Map<string, string>();
  /**
   * Null for a missing key, as real Web Storage answers; undefined would get past the store's null
   * check and into JSON.parse.
   */
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, String(value));
  removeItem = (key: string) => void this.items.delete(key);
}

describe('WebStorageStore', () => {
  let storage: MapStorage;
  let store: WebStorageStore;

  beforeEach(() => {
    storage = new MapStorage();
    // Capacitor's browser Preferences reads window.localStorage.
    vi.stubGlobal('window', { localStorage: storage });
    store = new WebStorageStore('users.', storage as unknown as Storage);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('reads what Capacitor Preferences wrote in a browser, and the other way round', async () => {
    const preferences = new PreferencesWeb();
    // Preferences is given the store's prefix as part of the key and puts its own group in front,
    // so the item lies under 'CapacitorStorage.users.user-logado'.
    await preferences.set({ key: 'users.user-logado', value: '{"userId":"u1"}' });
    expect(await store.get('user-logado')).toEqual({ userId: 'u1' });

    await store.set('google_user', { id: 'g', name: 'Zé' });
    expect(await preferences.get({ key: 'users.google_user' })).toEqual({
      value: '{"id":"g","name":"Zé"}',
    });

    await store.remove('google_user');
    expect(await preferences.get({ key: 'users.google_user' })).toEqual({ value: null });
  });

  it('gives null for a missing key and rejects on a damaged value', async () => {
    expect(await store.get('nothing')).toBeNull();
    storage.setItem('CapacitorStorage.users.broken', '{not json');
    await expect(store.get('broken')).rejects.toThrow(SyntaxError);
  });

  it('rejects when the browser refuses to store', async () => {
    // This throws synchronously, but the store's set is async, so the caller sees a rejected
    // promise.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await expect(store.set('big', 'x')).rejects.toThrow('full');
  });
});
