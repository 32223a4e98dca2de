import { InjectionToken } from '@angular/core';

export type PublicationKind = 'evento' | 'classificado';

/** What one photo still lacks once its record exists: the object, the photo record, or both. */
export interface StoredPendingPhoto {
  readonly numero: number;
  readonly upload: boolean;
  readonly registro: boolean;
  /** The bucket or the service said no at the last try: it waits for the user, not for a signal. */
  readonly recusada?: boolean;
}

/** A whole publication kept on the device until it can be sent. */
export interface StoredPublication {
  /** The draft's idempotency key: it names the item and makes its create safe to repeat. */
  readonly id: string;
  readonly kind: PublicationKind;
  /** The event's title or the advert's product, as the user wrote it. */
  readonly title: string;
  /** The create body, publisher id included. */
  readonly body: Record<string, unknown>;
  /** The photos' contents, in the draft's order. */
  readonly photos: readonly Blob[];
  readonly queuedAt: number;
  /** Set once the service has made the record. */
  readonly recordId?: string | number;
  /** Once the record exists: what its photos still lack. */
  readonly pending?: readonly StoredPendingPhoto[];
  /** Why the service refused it; a refused item waits for the user, not for the connection. */
  readonly refusal?: string;
}

/** The device's store of publications waiting for a connection. */
export interface PublicationStore {
  /** Oldest first; rejects when storage cannot be read. */
  readAll(): Promise<StoredPublication[]>;
  /** Adds or replaces the item with the same id. */
  put(item: StoredPublication): Promise<void>;
  remove(id: string): Promise<void>;
  /** Runs `work` while no other page or tab of the app runs work under this lock. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
}

export const PUBLICATION_STORE = new InjectionToken<PublicationStore>('PublicationStore');

/** One after another within this page, for browsers without the Web Locks API. */
export class PageLock {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const next = this.last.then(work, work);
    this.last = next.catch(() => undefined);
    return next;
  }
}
