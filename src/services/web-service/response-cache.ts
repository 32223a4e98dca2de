import { inject, InjectionToken } from '@angular/core';

import { DEBUG_LOG, DebugLog } from '../../platform/debug-log/debug-log';
import { GENERAL_STORE, KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { REPLY_STORE, ReplyStore, ReplyStoreChanges } from '../../platform/reply-store/reply-store';
import { ServiceReply } from './service-reply';

export interface CachedReply {
  reply: ServiceReply;
  fresh: boolean;
}

interface CacheEntry {
  group: string;
  reply: ServiceReply;
  expiresAt: number;
  /** Storing order: the device gives its values back by key, not in the order they came. */
  order: number;
}

/**
 * The most the device copy holds, counted as the characters (UTF-16 code units) of each URL and
 * reply body: bodies are mostly-ASCII JSON, which browsers store at about a byte a character.
 * Every search keystroke is a URL of its own, so past this the oldest-stored entries leave it.
 */
export const DEVICE_COPY_LIMIT = 5_000_000;
/** Writes wait for this long a pause in changes, so a burst of keystrokes costs one write. */
export const WRITE_PAUSE_MS = 1000;
/** A device store that has not answered by then would hold every read back: start without it. */
export const RESTORE_TIMEOUT_MS = 3000;
/** Where older versions kept the copy, crowding the small records out of the general store. */
const FORMER_KEY = 'response-cache';

export interface ResponseCacheSeams {
  device: ReplyStore;
  generalStore: KeyValueStore;
  log: DebugLog;
  now?: () => number;
}

/**
 * The app-wide cache of web-service replies, by full request URL. Entries stay until replaced or
 * cleared (an expired one still serves delayed reads), and a copy on the device lets the app
 * show the last replies after a restart without network.
 */
export class ResponseCache {
  private readonly entries = new Map<string, CacheEntry>();
  private readonly device: ReplyStore;
  private readonly log: DebugLog;
  private readonly now: () => number;
  private readonly restored: Promise<void>;
  /** Writes run one after another, each bringing the device up to memory. */
  private writing: Promise<void>;
  private pause: ReturnType<typeof setTimeout> | undefined;
  /** The URLs the device holds, as far as known. */
  private readonly onDevice = new Set<string>();
  /** The URLs stored since the last write. */
  private readonly changed = new Set<string>();
  /** Empties the device at the next write: after a clear, or when what it holds is unknown. */
  private wipe = false;
  private nextOrder = 0;
  private failureLogged = false;

  constructor({ device, generalStore, log, now = Date.now }: ResponseCacheSeams) {
    this.device = device;
    this.log = log;
    this.now = now;
    this.restored = this.restore();
    this.writing = this.restored;
    generalStore.remove(FORMER_KEY).catch(() => undefined);
    device.onPageHidden(() => void this.saved());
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
      reply: { status: reply.status, body: reply.body },
      expiresAt: this.now() + ttlSeconds * 1000,
      order: this.nextOrder++,
    });
    this.changed.add(url);
    this.writeAfterPause();
  }

  async clearGroup(group: string): Promise<void> {
    await this.restored;
    for (const [url, entry] of this.entries) if (entry.group === group) this.entries.delete(url);
    this.writeAfterPause();
  }

  async clear(): Promise<void> {
    await this.restored;
    this.entries.clear();
    this.wipe = true;
    this.writeAfterPause();
  }

  /** Writes what is pending now; resolves once the device copy holds every change made so far. */
  saved(): Promise<void> {
    clearTimeout(this.pause);
    this.pause = undefined;
    this.writing = this.writing.then(() => this.write());
    return this.writing;
  }

  private writeAfterPause(): void {
    clearTimeout(this.pause);
    this.pause = setTimeout(() => void this.saved(), WRITE_PAUSE_MS);
  }

  private async restore(): Promise<void> {
    let stored: [string, unknown][];
    try {
      stored = await withTimeout(this.device.readAll(), RESTORE_TIMEOUT_MS);
    } catch (error) {
      this.wipe = true;
      this.log.log('response cache: device copy unreadable, starting empty', error);
      return;
    }
    // Damaged values count as held, so the next write removes them.
    for (const [url] of stored) this.onDevice.add(url);
    const valid = stored.filter(isStoredEntry).sort(([, a], [, b]) => a.order - b.order);
    for (const [url, entry] of valid) this.entries.set(url, entry);
    this.nextOrder = (valid.at(-1)?.[1].order ?? -1) + 1;
  }

  private async write(): Promise<void> {
    const kept = newestWithinLimit(this.entries);
    const changes: ReplyStoreChanges = {
      clear: this.wipe,
      remove: this.wipe ? [] : [...this.onDevice].filter((url) => !kept.has(url)),
      set: [...kept].filter(
        ([url]) => this.wipe || this.changed.has(url) || !this.onDevice.has(url),
      ),
    };
    if (!changes.clear && changes.remove.length === 0 && changes.set.length === 0) return;
    const changed = [...this.changed];
    this.changed.clear();
    this.wipe = false;
    try {
      await this.device.write(changes);
      this.onDevice.clear();
      for (const url of kept.keys()) this.onDevice.add(url);
    } catch (error) {
      // The device kept its old state; memory still serves, and the next write tries again.
      for (const url of changed) this.changed.add(url);
      this.wipe ||= changes.clear;
      if (!this.failureLogged) this.log.log('response cache: device copy not saved', error);
      this.failureLogged = true;
    }
  }
}

/** The newest entries whose sizes add up to at most the limit; one too big alone is skipped. */
function newestWithinLimit(entries: Map<string, CacheEntry>): Map<string, CacheEntry> {
  const kept = new Map<string, CacheEntry>();
  let total = 0;
  for (const [url, entry] of [...entries].reverse()) {
    const size = url.length + entry.reply.body.length;
    if (size > DEVICE_COPY_LIMIT) continue;
    if (total + size > DEVICE_COPY_LIMIT) break;
    total += size;
    kept.set(url, entry);
  }
  return kept;
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer in ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

function isStoredEntry(item: [string, unknown]): item is [string, CacheEntry] {
  const entry = item[1];
  if (typeof entry !== 'object' || entry === null) return false;
  const { group, reply, expiresAt, order } = entry as Partial<CacheEntry>;
  return (
    typeof group === 'string' &&
    typeof expiresAt === 'number' &&
    typeof order === 'number' &&
    typeof reply?.status === 'number' &&
    typeof reply.body === 'string'
  );
}

/** The one cache of the app, shared by every provider of every screen. */
export const RESPONSE_CACHE = new InjectionToken<ResponseCache>('ResponseCache', {
  providedIn: 'root',
  factory: () =>
    new ResponseCache({
      device: inject(REPLY_STORE),
      generalStore: inject(GENERAL_STORE),
      log: inject(DEBUG_LOG),
    }),
});
