import { signal } from '@angular/core';
import { map, Observable } from 'rxjs';

import type { OutboxStore, QueuedWrite } from '../outbox-store/outbox-store';
import { pathKeys, restUrl } from './database-path';
import { errorFromReply, unreachable } from './error-reply';
import { isJsonObject } from './json-tree';
import { LiveStream } from './live-stream';
import { applyWrite, touches } from './local-echo';
import { compareByChild } from './ordering';
import { PushIds } from './push-id';
import { DatabaseError, DbRecord, RealtimeDatabase } from './realtime-database';

export interface RestRealtimeDatabaseOptions {
  databaseURL: string;
  idToken: (forceRefresh: boolean) => Promise<string | null>;
  fetch?: typeof fetch;
  /** Waits before each reconnection of a live stream after a drop; the last one repeats. */
  retryDelaysMs?: readonly number[];
  /** Where unconfirmed writes and last-known values outlive the app; memory only without it. */
  outbox?: OutboxStore;
  /** Waits before each new try of a write that got no reply or a server error. */
  sendRetryDelaysMs?: readonly number[];
  /** Whether a write got any reply at all. */
  reached?: (reached: boolean) => void;
  /** Called once per replay in which the database refused writes, which were dropped. */
  refused?: (error: DatabaseError) => void;
}

/** Sent (here or by another page), to be tried again, or refused for the reason given. */
type Outcome = 'sent' | 'retry' | DatabaseError;

/** A followed location: what the server last said, and the writes already confirmed over it. */
interface Follow {
  readonly path: string;
  readonly keys: readonly string[];
  server: unknown;
  known: boolean;
  /** Confirmed writes whose effect the stream may not have delivered yet. */
  settling: QueuedWrite[];
  readonly emit: (node: unknown) => void;
}

const volatileOutbox: OutboxStore = {
  load: async () => ({ writes: [], snapshots: [] }),
  add: async () => undefined,
  remove: async () => undefined,
  saveSnapshot: async () => undefined,
  has: async () => true,
  exclusive: (work) => work(),
};

/**
 * The Realtime Database over its REST API, so the same client serves real Firebase and the
 * local stand-in: https://firebase.google.com/docs/reference/rest/database
 * Writes show at once in the live lists, wait on the device until the database has them, and go
 * out one at a time in the order they were made, as the SDKs do.
 */
export class RestRealtimeDatabase implements RealtimeDatabase {
  /** The paths written on this device that the database has not confirmed yet. */
  readonly pendingPaths = signal<readonly string[]>([]);

  private readonly fetch: typeof fetch;
  private readonly retryDelaysMs: readonly number[];
  private readonly sendRetryDelaysMs: readonly number[];
  private readonly store: OutboxStore;
  private readonly pushIds = new PushIds();
  private readonly ready: Promise<void>;
  private readonly queue: QueuedWrite[] = [];
  private readonly persisting = new Map<number, Promise<void>>();
  /** Writes the device could not keep: only this page knows them. */
  private readonly unkept = new Set<number>();
  private readonly snapshots = new Map<string, unknown>();
  private readonly follows = new Set<Follow>();
  private nextId = Date.now() * 1000;
  private draining = false;
  private wake: (() => void) | null = null;
  /** A call for a new try that came while a send was under way: the next pause is skipped. */
  private wakeAsked = false;

  constructor(private readonly options: RestRealtimeDatabaseOptions) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.retryDelaysMs = options.retryDelaysMs ?? [250, 500, 1000, 2000, 5000];
    this.sendRetryDelaysMs = options.sendRetryDelaysMs ?? [1000, 2000, 5000, 10000, 30000];
    this.store = options.outbox ?? volatileOutbox;
    this.ready = this.load();
  }

  list(path: string, orderBy: string): Observable<DbRecord[]> {
    const byChild = compareByChild(orderBy);
    return this.follow(path).pipe(
      map((node) =>
        isJsonObject(node)
          ? Object.entries(node)
              .map(([key, value]) => ({ key, value }))
              .sort(byChild)
              .map(({ key, value }) => toRecord(key, value))
          : [],
      ),
    );
  }

  watch(path: string): Observable<DbRecord | null> {
    const key = pathKeys(path).at(-1) ?? '';
    return this.follow(path).pipe(map((node) => (node === null ? null : toRecord(key, node))));
  }

  update(path: string, fields: Record<string, unknown>): Promise<void> {
    return this.enqueue('PATCH', path, fields);
  }

  set(path: string, value: unknown): Promise<void> {
    return this.enqueue('PUT', path, value);
  }

  /** The key is made here, so a retried write never adds a second child. */
  async push(path: string, value: unknown): Promise<string> {
    const key = this.pushIds.next();
    await this.set(`${path.replace(/\/+$/, '')}/${key}`, value);
    return key;
  }

  remove(path: string): Promise<void> {
    return this.enqueue('DELETE', path);
  }

  /** Sends the waiting writes now instead of at the next try, e.g. when the network is back. */
  retryNow(): void {
    if (this.wake) this.wake();
    else this.wakeAsked = this.draining;
    if (!this.draining && this.queue.length > 0) void this.drain();
  }

  /** Resolves once every write made so far has been confirmed or refused. */
  async settled(): Promise<void> {
    await this.ready;
    while (this.queue.length > 0 || this.draining) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  private async load(): Promise<void> {
    try {
      const { writes, snapshots } = await this.store.load();
      for (const [path, node] of snapshots) this.snapshots.set(path, node);
      this.queue.push(...writes);
      const last = writes.at(-1);
      if (last !== undefined) this.nextId = Math.max(this.nextId, last.id + 1);
    } catch {
      // Storage that cannot be read leaves an empty outbox: the writes of this run still count.
    }
    this.publishPending();
    if (this.queue.length > 0) void this.drain();
  }

  /** Queued on the device and shown at once; resolves when the device has kept it. */
  private async enqueue(method: QueuedWrite['method'], path: string, body?: unknown) {
    pathKeys(path);
    await this.ready;
    const write: QueuedWrite = { id: this.nextId++, method, path, body };
    this.queue.push(write);
    const persisted = this.store.add(write).catch(() => {
      // Not kept on the device: it is still sent while the app runs.
      this.unkept.add(write.id);
    });
    this.persisting.set(write.id, persisted);
    this.publishPending();
    this.renderTouched(write);
    await persisted;
    this.retryNow();
  }

  private async drain(): Promise<void> {
    this.draining = true;
    let failures = 0;
    let told = false;
    try {
      for (let write = this.queue[0]; write !== undefined; write = this.queue[0]) {
        await this.persisting.get(write.id);
        const outcome = await this.store.exclusive(() => this.deliverOnce(write));
        if (outcome === 'retry') {
          await this.pause(failures++);
          continue;
        }
        failures = 0;
        this.queue.shift();
        this.persisting.delete(write.id);
        this.unkept.delete(write.id);
        if (outcome === 'sent') this.settle(write);
        else if (!told) {
          told = true;
          this.options.refused?.(outcome);
        }
        this.publishPending();
        this.renderTouched(write);
      }
    } finally {
      this.draining = false;
    }
  }

  /**
   * Every page of the app loads the device's outbox at start: under the shared lock, a write
   * another page already sent is not sent again, or its stale value could land after a newer one.
   */
  private async deliverOnce(write: QueuedWrite): Promise<Outcome> {
    const waiting = this.unkept.has(write.id) || (await this.store.has(write.id).catch(() => true));
    if (!waiting) return 'sent';
    const outcome = await this.deliver(write);
    if (outcome !== 'retry') await this.store.remove(write.id).catch(() => undefined);
    return outcome;
  }

  private async deliver(write: QueuedWrite): Promise<Outcome> {
    for (const forceRefresh of [false, true]) {
      try {
        await this.send(write.method, write.path, write.body, forceRefresh);
        return 'sent';
      } catch (error) {
        if (!(error instanceof DatabaseError) || error.status === 0 || error.status >= 500) {
          return 'retry';
        }
        // A stale token is refreshed once before the refusal counts.
        if (error.status !== 401 || forceRefresh) return error;
      }
    }
    return 'retry';
  }

  private pause(failures: number): Promise<void> {
    const delays = this.sendRetryDelaysMs;
    const delay = delays[Math.min(failures, delays.length - 1)] ?? 1000;
    if (this.wakeAsked) {
      this.wakeAsked = false;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.wake = null;
        resolve();
      };
      const timer = setTimeout(done, delay);
      this.wake = done;
    });
  }

  /** The database has the write: the last-known values include it, and the lists keep it. */
  private settle(write: QueuedWrite): void {
    for (const [path, node] of this.snapshots) {
      const keys = pathKeys(path);
      if (touches(write, keys)) this.remember(path, applyWrite(node, keys, write));
    }
    for (const follow of this.follows) {
      if (touches(write, follow.keys)) follow.settling.push(write);
    }
  }

  private renderTouched(write: QueuedWrite): void {
    for (const follow of this.follows) {
      if (touches(write, follow.keys)) this.render(follow);
    }
  }

  private render(follow: Follow): void {
    const writes = [...follow.settling, ...this.queue].filter((write) =>
      touches(write, follow.keys),
    );
    if (!follow.known && writes.length === 0) return;
    follow.emit(
      writes.reduce((node, write) => applyWrite(node, follow.keys, write), follow.server),
    );
  }

  private publishPending(): void {
    this.pendingPaths.set([...new Set(this.queue.map(({ path }) => pathKeys(path).join('/')))]);
  }

  /** The last value seen at `keys`, from its own copy or from an ancestor's. */
  private lastKnown(keys: readonly string[]): { node: unknown } | null {
    for (let depth = keys.length; depth >= 0; depth--) {
      const path = keys.slice(0, depth).join('/');
      if (!this.snapshots.has(path)) continue;
      const below = keys.slice(depth);
      // The copy as a write at the root of `below`, so that only the part under `keys` is taken.
      const node = applyWrite(null, below, {
        id: 0,
        method: 'PUT',
        path: '',
        body: this.snapshots.get(path),
      });
      return { node };
    }
    return null;
  }

  private remember(path: string, node: unknown): void {
    this.snapshots.set(path, node);
    void this.store.saveSnapshot(path, node).catch(() => undefined);
  }

  private follow(path: string): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      const keys = pathKeys(path);
      const canonical = keys.join('/');
      let stream: LiveStream | null = null;
      let stopped = false;
      const follow: Follow = {
        path: canonical,
        keys,
        server: null,
        known: false,
        settling: [],
        emit: (node) => subscriber.next(node),
      };
      void this.ready.then(() => {
        if (stopped) return;
        this.follows.add(follow);
        const cached = this.lastKnown(keys);
        if (cached !== null) {
          follow.server = cached.node;
          follow.known = true;
        }
        this.render(follow);
        stream = new LiveStream({
          url: (token) => this.url(path, token),
          idToken: this.options.idToken,
          fetch: this.fetch,
          retryDelaysMs: this.retryDelaysMs,
          next: (node) => {
            follow.server = node;
            follow.known = true;
            follow.settling = [];
            this.remember(canonical, node);
            this.render(follow);
          },
          fail: (error) => subscriber.error(error),
        });
        void stream.run();
      });
      return () => {
        stopped = true;
        stream?.stop();
        this.follows.delete(follow);
      };
    });
  }

  private async send(
    method: string,
    path: string,
    body: unknown,
    forceRefresh: boolean,
  ): Promise<unknown> {
    const url = this.url(path, await this.options.idToken(forceRefresh));
    let response: Response;
    try {
      response = await this.fetch(url, {
        method,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (error) {
      this.options.reached?.(false);
      throw unreachable(error);
    }
    this.options.reached?.(true);
    const text = await response.text();
    if (!response.ok) throw errorFromReply(response.status, text);
    try {
      return JSON.parse(text);
    } catch {
      throw new DatabaseError(response.status, 'Realtime Database reply is not JSON');
    }
  }

  private url(path: string, token: string | null): string {
    return restUrl(this.options.databaseURL, path, token === null ? {} : { auth: token });
  }
}

function toRecord(key: string, value: unknown): DbRecord {
  return isJsonObject(value) ? { ...value, key } : { key, '.value': value };
}
