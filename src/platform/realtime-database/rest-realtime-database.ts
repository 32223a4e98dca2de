import { signal } from '@angular/core';
import { map, Observable } from 'rxjs';

import { compareByChild } from '../../../contracts/database-ordering';
import type { OutboxStore, QueuedWrite } from '../outbox-store/outbox-store';
import { pathKeys, restUrl } from './database-path';
import { errorFromReply, unreachable } from './error-reply';
import { isJsonObject, sameJson } from './json-tree';
import { LiveStream } from './live-stream';
import { applyWrite, touches } from './local-echo';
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

/** A write the database has, numbered in the order this page learnt so. */
interface Settled {
  readonly write: QueuedWrite;
  readonly seq: number;
}

/** A followed location: what the server last said, and the writes already confirmed over it. */
interface Follow {
  readonly path: string;
  readonly keys: readonly string[];
  server: unknown;
  known: boolean;
  /** Confirmed writes whose effect the stream has not delivered yet, oldest first. */
  settling: Settled[];
  /** Settled writes up to this number were in the database when the stream connection was asked. */
  connectedAfter: number;
  /** The values this connection delivered from the one that showed the last matched write on. */
  states: unknown[];
  /** Whether `states[0]` is the connection's first value, which may hold many writes at once. */
  wholeFirst: boolean;
  readonly emit: (node: unknown) => void;
}

const volatileOutbox: OutboxStore = {
  load: async () => ({ writes: [], snapshots: [] }),
  hasWrites: async () => false,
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
  private settledCount = 0;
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
    const waiting = this.unkept.has(write.id) || (await this.store.has(write.id).catch(() => null));
    // Unknown: sending could land an old value over a newer one another page sent.
    if (waiting === null) return 'retry';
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
    const seq = ++this.settledCount;
    for (const follow of this.follows) {
      if (!touches(write, follow.keys)) continue;
      follow.settling.push({ write, seq });
      this.catchUp(follow);
    }
  }

  /**
   * Drops the confirmed writes the stream has shown. The stream can lag behind the replies (and
   * far behind when another page sent the writes): an older value must not hide a newer write,
   * or a tap would count from a stale number. The stream delivers writes in the order the
   * database took them, so they are matched oldest first.
   */
  private catchUp(follow: Follow): void {
    const { keys, states } = follow;
    const unseen = follow.settling.filter(({ seq }) => seq > follow.connectedAfter);
    let cursor = 0;
    for (let i = 0; i < states.length && unseen.length > 0; i++) {
      if (i === 0 && follow.wholeFirst) unseen.splice(0, heldAtOnce(states[0], keys, unseen));
      while (unseen.length > 0 && shows(states[i], keys, unseen[0].write)) {
        unseen.shift();
        cursor = i;
      }
    }
    follow.settling = unseen;
    // A write still to be confirmed may already be in any value since; with none, the last will do.
    const awaited = unseen.length > 0 || this.queue.some((write) => touches(write, keys));
    const from = awaited ? cursor : Math.max(states.length - 1, 0);
    if (from > 0) {
      follow.states = states.slice(from);
      follow.wholeFirst = false;
    }
  }

  private renderTouched(write: QueuedWrite): void {
    for (const follow of this.follows) {
      if (touches(write, follow.keys)) this.render(follow);
    }
  }

  private render(follow: Follow): void {
    const writes = [...follow.settling.map(({ write }) => write), ...this.queue].filter((write) =>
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
      let askedAfter = 0;
      let connectionNew = false;
      const follow: Follow = {
        path: canonical,
        keys,
        server: null,
        known: false,
        settling: [],
        connectedAfter: 0,
        states: [],
        wholeFirst: false,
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
        // The value already known may be all the caller wanted: it may have left while taking it.
        if (stopped) return;
        stream = new LiveStream({
          url: (token) => this.url(path, token),
          idToken: this.options.idToken,
          fetch: this.fetch,
          retryDelaysMs: this.retryDelaysMs,
          connecting: () => {
            askedAfter = this.settledCount;
            connectionNew = true;
          },
          next: (node) => {
            // Only a connection that delivers counts: one that failed shows nothing newer.
            if (connectionNew) {
              connectionNew = false;
              follow.connectedAfter = askedAfter;
              follow.states = [];
              follow.wholeFirst = true;
            }
            follow.states.push(node);
            follow.server = node;
            follow.known = true;
            this.catchUp(follow);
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

/** Whether `node` already holds what `write` sets at or below `keys`. */
function shows(node: unknown, keys: readonly string[], write: QueuedWrite): boolean {
  return sameJson(applyWrite(node, keys, write), node);
}

/** How many of the oldest `settled` writes a connection's first value holds as a whole. */
function heldAtOnce(node: unknown, keys: readonly string[], settled: readonly Settled[]): number {
  let held = 0;
  let after = node;
  settled.forEach(({ write }, i) => {
    after = applyWrite(after, keys, write);
    if (sameJson(after, node)) held = i + 1;
  });
  return held;
}

function toRecord(key: string, value: unknown): DbRecord {
  return isJsonObject(value) ? { ...value, key } : { key, '.value': value };
}
