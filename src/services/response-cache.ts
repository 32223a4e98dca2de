import { inject, InjectionToken } from '@angular/core';

import { GENERAL_STORE, KeyValueStore } from '../platform/key-value-store/key-value-store';
import { ServiceReply } from './service-reply';

export interface CachedReply {
  reply: ServiceReply;
  fresh: boolean;
}

interface CacheEntry {
  group: string;
  reply: ServiceReply;
  expiresAt: number;
}

const STORE_KEY = 'response-cache';
/** Every search keystroke is a URL of its own, so the device copy keeps only the newest ones. */
export const PERSISTED_ENTRIES = 100;

/**
 * The app-wide cache of web-service replies, by full request URL. Entries stay until replaced or
 * cleared (an expired one still serves delayed reads), and a copy on the device lets the app
 * show the last replies after a restart without network.
 */
export class ResponseCache {
  private readonly entries = new Map<string, CacheEntry>();
  private readonly restored: Promise<void>;
  private saving = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {
    this.restored = this.restore();
  }

  async get(url: string): Promise<CachedReply | undefined> {
    await this.restored;
    const entry = this.entries.get(url);
    return entry && { reply: { ...entry.reply }, fresh: this.now() < entry.expiresAt };
  }

  async put(url: string, group: string, reply: ServiceReply, ttlSeconds: number): Promise<void> {
    await this.restored;
    // Re-inserting keeps the map in storing order, oldest first.
    this.entries.delete(url);
    this.entries.set(url, {
      group,
      reply: { ...reply },
      expiresAt: this.now() + ttlSeconds * 1000,
    });
    this.persist();
  }

  async clearGroup(group: string): Promise<void> {
    await this.restored;
    for (const [url, entry] of this.entries) if (entry.group === group) this.entries.delete(url);
    this.persist();
  }

  async clear(): Promise<void> {
    await this.restored;
    this.entries.clear();
    this.persist();
  }

  /** Resolves once the device copy holds every change made so far. */
  saved(): Promise<void> {
    return this.saving;
  }

  private async restore(): Promise<void> {
    const stored = await this.store.get(STORE_KEY).catch(() => null);
    if (!Array.isArray(stored)) return;
    for (const item of stored) {
      if (isStoredEntry(item)) this.entries.set(item[0], item[1]);
    }
  }

  /** Writes one after another, so the device never ends up with an older state than memory. */
  private persist(): void {
    const newest = [...this.entries].slice(-PERSISTED_ENTRIES);
    // A full or broken device store costs only the offline copy.
    this.saving = this.saving.then(() => this.store.set(STORE_KEY, newest)).catch(() => undefined);
  }
}

function isStoredEntry(item: unknown): item is [string, CacheEntry] {
  if (!Array.isArray(item) || item.length !== 2 || typeof item[0] !== 'string') return false;
  const entry: unknown = item[1];
  if (typeof entry !== 'object' || entry === null) return false;
  const { group, reply, expiresAt } = entry as Partial<CacheEntry>;
  return (
    typeof group === 'string' &&
    typeof expiresAt === 'number' &&
    typeof reply?.status === 'number' &&
    typeof reply.body === 'string'
  );
}

/** The one cache of the app, shared by every provider of every screen. */
export const RESPONSE_CACHE = new InjectionToken<ResponseCache>('ResponseCache', {
  providedIn: 'root',
  factory: () => new ResponseCache(inject(GENERAL_STORE)),
});
