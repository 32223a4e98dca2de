import { ChildIndexes } from './data/child-indexes.ts';
import type { Disk } from './data/disk.ts';
import { createPushIdGenerator, type PushIdGenerator } from './data/push-id.ts';
import { applyFilter, type Filter, shallow } from './data/query.ts';
import { Store } from './data/store.ts';
import { type Change, getAt, type Json, type Path } from './data/tree.ts';
import { permissionDenied } from './errors.ts';
import { requireIndex } from './rules/index-lookup.ts';
import { loadRules } from './rules/load-rules.ts';
import type { RequestAuth } from './rules/request-auth.ts';
import { type RulesAuth, RulesEngine } from './rules/rules-engine.ts';
import { toPatchChanges, toStoredValue } from './schemas/write-value.ts';
import { type EventSink, Listeners } from './streaming/listeners.ts';
import type { AppliedWrite } from './streaming/stream-events.ts';

export interface DatabaseSettings {
  dataDir: string;
  rulesFile: string;
  compactAfterBytes: number;
  /** Fold the log into the snapshot once its oldest write is this old (and it is not tiny). */
  compactAfterMs?: number;
  maxStreamsPerOwner: number;
  /** Disk trouble met while running, which the database survives. */
  report: (message: string) => void;
  disk?: Disk;
  /** How long announcing writes to streams may hold the event loop at a time. */
  deliverySliceMs?: number;
}

interface RealtimeDatabaseParts {
  store: Store;
  rules: RulesEngine;
  rulesDefinition: object;
  indexes: ChildIndexes;
  listeners: Listeners;
  nextPushId: PushIdGenerator;
  clock: () => number;
}

export interface ReadOptions {
  filter: Filter | null;
  shallow: boolean;
}

/**
 * Reads and writes under the rules. A write is checked, logged and applied in one synchronous
 * step, so no other request ever sees it half done; streams hear of it right after the reply.
 */
export class RealtimeDatabase {
  private constructor(private readonly parts: RealtimeDatabaseParts) {}

  /** Loads the rules, then the data; a rules file that cannot be used stops it here. */
  static open(settings: DatabaseSettings): RealtimeDatabase {
    const rulesDefinition = loadRules(settings.rulesFile);
    const store = Store.open(settings.dataDir, {
      compactAfterBytes: settings.compactAfterBytes,
      compactAfterMs: settings.compactAfterMs,
      report: settings.report,
      disk: settings.disk,
    });
    let rules: RulesEngine;
    try {
      rules = new RulesEngine(rulesDefinition, store.root);
    } catch (error) {
      store.close();
      throw error;
    }
    const listeners = new Listeners({
      maxPerOwner: settings.maxStreamsPerOwner,
      sliceMs: settings.deliverySliceMs ?? 2,
    });
    const nextPushId = createPushIdGenerator();
    return new RealtimeDatabase({
      store,
      rules,
      rulesDefinition,
      indexes: new ChildIndexes(),
      listeners,
      nextPushId,
      clock: Date.now,
    });
  }

  /** Ends every open stream, so that they do not hold the server open. */
  endStreams(): void {
    this.parts.listeners.closeAll();
  }

  close(): void {
    this.parts.store.close();
  }

  /** Resolves once the writes so far have reached every stream. */
  whenDelivered(): Promise<void> {
    return this.parts.listeners.whenDelivered();
  }

  read(path: Path, auth: RulesAuth | null, options: ReadOptions): Json {
    const { store, rules, rulesDefinition, indexes, clock } = this.parts;
    const { filter } = options;
    if (!rules.canRead(path, auth, clock(), filter)) throw permissionDenied();
    if (filter === null) return options.shallow ? shallow(store.read(path)) : store.read(path);
    requireIndex(rulesDefinition, path, filter.orderBy);
    // Keys need no index and are cheap to compare; indexed orders are kept sorted.
    if (filter.orderBy.by === 'key') return applyFilter(store.read(path), filter);
    return indexes.read(store.root, path, filter.orderBy, filter);
  }

  /** PUT: replaces the node; answers the value as stored. */
  set(path: Path, body: unknown, auth: RulesAuth | null): Json {
    const nowMs = this.parts.clock();
    const value = toStoredValue(body, { path, current: this.parts.store.read(path), nowMs });
    this.commit({ kind: 'put', changes: [{ path, value }] }, auth, nowMs);
    return value;
  }

  /** PATCH: replaces the named children; answers them as stored. */
  update(path: Path, body: unknown, auth: RulesAuth | null): Record<string, Json> {
    const nowMs = this.parts.clock();
    const { changes, echo } = toPatchChanges(body, path, this.parts.store.root, nowMs);
    this.commit({ kind: 'patch', changes }, auth, nowMs);
    return echo;
  }

  /** POST: adds a child under a new push id; answers that id. */
  push(path: Path, body: unknown, auth: RulesAuth | null): string {
    const nowMs = this.parts.clock();
    const name = this.parts.nextPushId(nowMs);
    const childPath = [...path, name];
    const value = toStoredValue(body, { path: childPath, current: null, nowMs });
    this.commit({ kind: 'put', changes: [{ path: childPath, value }] }, auth, nowMs);
    return name;
  }

  remove(path: Path, auth: RulesAuth | null): void {
    this.commit({ kind: 'put', changes: [{ path, value: null }] }, auth, this.parts.clock());
  }

  /**
   * Opens a stream on `path` if it may be read and `owner` (who asks: a uid, or an address
   * when signed out) has room for one more, starting with its whole current value.
   */
  listen(path: Path, access: RequestAuth, owner: string, open: () => EventSink): void {
    const { store, rules, listeners, clock } = this.parts;
    listeners.checkRoom(owner);
    if (!rules.canRead(path, access.auth, clock())) throw permissionDenied();
    const stream = open();
    listeners.add({ path, auth: access.auth, stream }, owner, access.expiresAtMs);
    stream.send('put', { path: '/', data: store.read(path) });
  }

  private commit(write: AppliedWrite, auth: RulesAuth | null, nowMs: number): void {
    const { store, rules, indexes, listeners } = this.parts;
    const verdict = rules.checkWrite(write.changes, auth, nowMs);
    if (!verdict.allowed) throw permissionDenied();
    const before = store.root;
    if (changesNothing(write.changes, before)) return;
    const { after } = verdict;
    store.apply(write.changes, after);
    verdict.commit();
    indexes.afterWrite(write.changes, after);
    // A stream is judged by the data its event comes from, not by later writes.
    listeners.notify(write, before, after, {
      canRead: (listener) => rules.canReadIn(after, listener.path, listener.auth, nowMs),
    });
  }
}

function changesNothing(changes: readonly Change[], root: Json): boolean {
  return changes.every(({ path, value }) => value === null && getAt(root, path) === null);
}
