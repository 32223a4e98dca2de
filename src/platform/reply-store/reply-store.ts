import { InjectionToken } from '@angular/core';

/** One write to the store, applied all or nothing. */
export interface ReplyStoreChanges {
  /** Empties the store before the rest. */
  clear: boolean;
  remove: string[];
  set: [string, unknown][];
}

/** A store on the device for the response cache's copy: one value per key. */
export interface ReplyStore {
  /** Every key and value stored; rejects when storage cannot be read. */
  readAll(): Promise<[string, unknown][]>;
  /** Rejects, having changed nothing, when storage refuses (full, unavailable, blocked). */
  write(changes: ReplyStoreChanges): Promise<void>;
  /** Calls `listener` when the page is hidden or left: the last moment a write is sure to start. */
  onPageHidden(listener: () => void): void;
}

export const REPLY_STORE = new InjectionToken<ReplyStore>('ReplyStore');
