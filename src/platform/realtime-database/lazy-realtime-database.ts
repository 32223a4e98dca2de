import { computed, signal } from '@angular/core';
import { defer, Observable, switchMap } from 'rxjs';

import { loadOnce } from '../load-once';
import type { DbRecord, RealtimeDatabase } from './realtime-database';

/** What the facade needs of the client it loads: the interface, and a nudge to send now. */
export interface LoadedDatabase extends RealtimeDatabase {
  retryNow(): void;
}

/**
 * The database client loaded on first use, so the start-up code carries none of it; reads and
 * writes made before it arrives wait for it, in the order they were made.
 */
export class LazyRealtimeDatabase implements RealtimeDatabase {
  private readonly loadedDatabase = signal<LoadedDatabase | null>(null);
  private readonly database: () => Promise<LoadedDatabase>;

  readonly pendingPaths = computed(() => this.loadedDatabase()?.pendingPaths?.() ?? []);
  /** The client, once something has needed it. */
  readonly loaded = this.loadedDatabase.asReadonly();

  constructor(load: () => Promise<LoadedDatabase>) {
    this.database = loadOnce(() =>
      load().then((database) => {
        this.loadedDatabase.set(database);
        return database;
      }),
    );
  }

  /** Loads the client now, e.g. for the writes a previous run left on the device. */
  start(): Promise<void> {
    return this.database().then(() => undefined);
  }

  list(path: string, orderBy: string): Observable<DbRecord[]> {
    return defer(() => this.database()).pipe(switchMap((db) => db.list(path, orderBy)));
  }

  watch(path: string): Observable<DbRecord | null> {
    return defer(() => this.database()).pipe(switchMap((db) => db.watch(path)));
  }

  async update(path: string, fields: Record<string, unknown>): Promise<void> {
    return (await this.database()).update(path, fields);
  }

  async push(path: string, value: unknown): Promise<string> {
    return (await this.database()).push(path, value);
  }

  async remove(path: string): Promise<void> {
    return (await this.database()).remove(path);
  }
}
