import { InjectionToken, Signal } from '@angular/core';
import { Observable } from 'rxjs';

/** A child as the lists deliver it: its fields plus its key (a primitive child comes as `.value`). */
export interface DbRecord {
  key: string;
  [field: string]: unknown;
}

/** Live reads and completing writes on the Firebase Realtime Database. */
export interface RealtimeDatabase {
  /** The children of `path` ordered by the child field `orderBy`, delivered whole on every change. */
  list(path: string, orderBy: string): Observable<DbRecord[]>;
  /** The node at `path` with its key, or null while it does not exist, on every change. */
  watch(path: string): Observable<DbRecord | null>;
  /**
   * Merges `fields` into the node at `path`; a field set to null is removed. Writes resolve once
   * the device holds them: the live lists show them at once and the database gets them, in order,
   * whenever it can be reached.
   */
  update(path: string, fields: Record<string, unknown>): Promise<void>;
  /** Adds a child under a generated key and resolves with that key. */
  push(path: string, value: unknown): Promise<string>;
  remove(path: string): Promise<void>;
  /** The paths written on this device that the database has not confirmed yet. */
  readonly pendingPaths?: Signal<readonly string[]>;
}

export const REALTIME_DATABASE = new InjectionToken<RealtimeDatabase>('RealtimeDatabase');

/** A refused or failed database request; `status` is 0 when no reply arrived. */
export class DatabaseError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}
