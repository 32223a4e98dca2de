import { InjectionToken } from '@angular/core';

/** A database write waiting for the server: pushes are already PUTs to a key made on the device. */
export interface QueuedWrite {
  /** Increases with each write, so the order survives a reload. */
  readonly id: number;
  readonly method: 'PUT' | 'PATCH' | 'DELETE';
  readonly path: string;
  readonly body?: unknown;
}

/** What the device kept: the writes not yet confirmed and the last value seen at each path. */
export interface OutboxContents {
  writes: QueuedWrite[];
  snapshots: [string, unknown][];
}

/** The device's store for the database's unconfirmed writes and last-known values. */
export interface OutboxStore {
  /** Rejects when storage cannot be read. */
  load(): Promise<OutboxContents>;
  /** Whether any write waits, without reading them; rejects when storage cannot be read. */
  hasWrites(): Promise<boolean>;
  add(write: QueuedWrite): Promise<void>;
  remove(id: number): Promise<void>;
  saveSnapshot(path: string, node: unknown): Promise<void>;
  /** Whether the write still waits here: another page of the app may have sent it meanwhile. */
  has(id: number): Promise<boolean>;
  /** Runs `work` while no other page or tab of the app runs work under this lock. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
}

export const OUTBOX_STORE = new InjectionToken<OutboxStore>('OutboxStore');
