import { computed, effect, inject, Injectable, Injector, signal } from '@angular/core';

import { CONNECTIVITY } from '../../platform/connectivity/connectivity';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { PHOTO_FILE, type PickedPhoto } from '../../platform/photo-file/photo-file';
import {
  PUBLICATION_STORE,
  type PublicationKind,
  type StoredPublication,
} from '../../platform/publication-store/publication-store';
import { entryOf, type QueueEntry, waitsForConnection } from './queue-entry';
import type { QueueChange, SendOutcome } from './sender-report';

export type { QueueEntry, QueueState } from './queue-entry';

/** How often waiting items are tried while the connection seems down: it may be back unnoticed. */
const RETRY_MS = 30_000;

/** A refused publication as its wizard takes it back: the draft's fields, key and photos. */
export interface EditableDraft {
  readonly kind: PublicationKind;
  readonly fields: Record<string, unknown>;
}

/** A publication that could not be sent, as the wizard hands it over. */
export interface OfflinePublication {
  readonly kind: PublicationKind;
  readonly title: string;
  readonly body: Record<string, unknown>;
  readonly idempotencyKey: string;
  readonly photos: readonly PickedPhoto[];
}

/**
 * Publications made with no signal, kept on the device and sent once the connection is back or
 * at the next start. Sending runs under a lock shared by the app's tabs, and the sender (with the
 * upload code) is loaded only when there is something to send.
 */
@Injectable({ providedIn: 'root' })
export class PublicationQueue {
  private readonly store = inject(PUBLICATION_STORE);
  private readonly connectivity = inject(CONNECTIVITY);
  private readonly photoFile = inject(PHOTO_FILE);
  private readonly debugLog = inject(DEBUG_LOG);
  private readonly injector = inject(Injector);

  private readonly stored = signal<readonly StoredPublication[]>([]);
  private readonly sendingId = signal<string | null>(null);
  private running: Promise<void> | null = null;
  private again = false;

  readonly entries = computed<QueueEntry[]>(() =>
    this.stored().map((item) => entryOf(item, this.sendingId())),
  );
  readonly count = computed(() => this.stored().length);

  /** Sends what an earlier run left now if online, and whenever the connection comes back. */
  start(): void {
    void this.reload();
    effect(
      () => {
        if (this.connectivity.online()) void this.flush();
      },
      { injector: this.injector },
    );
    setInterval(() => {
      if (!this.running && this.stored().some(waitsForConnection)) {
        void this.flush();
      }
    }, RETRY_MS);
  }

  /**
   * Keeps the whole publication on the device; rejects when it could not be kept. A refused item
   * with the same key (its draft, corrected) is replaced: the key makes the record once.
   */
  async enqueue(publication: OfflinePublication): Promise<void> {
    await this.store.put(await this.toStored(publication, Date.now()));
    await this.reload();
  }

  /** The draft of a refused item, for its wizard to correct and send again. */
  draftOf(id: string): EditableDraft | undefined {
    const item = this.stored().find((stored) => stored.id === id);
    if (item?.refusal === undefined) return undefined;
    const fields = { ...item.body, idempotencyKey: item.id, imagensInput: item.photos };
    return { kind: item.kind, fields };
  }

  /** A corrected draft was refused again from its wizard: the item keeps it and the new reason. */
  async refusedAgain(publication: OfflinePublication, reason: string): Promise<void> {
    const old = (await this.store.readAll()).find(({ id }) => id === publication.idempotencyKey);
    if (old?.refusal === undefined) return;
    await this.store.put({ ...(await this.toStored(publication, old.queuedAt)), refusal: reason });
    await this.reload();
  }

  /** "Tentar novamente": one more try now at every photo still missing, refused ones too. */
  retry(id: string): Promise<void> {
    return this.store
      .exclusive(async () => {
        const item = (await this.reload()).find((stored) => stored.id === id);
        if (item === undefined || item.refusal !== undefined) return;
        await this.sendOne(item, { everyPhoto: true });
        await this.reload();
      })
      .catch((error: unknown) => this.debugLog.log('publication queue: retry failed', error));
  }

  /** Drops an item for good. The list offers it only for items not being sent. */
  async discard(id: string): Promise<void> {
    await this.store.remove(id);
    this.stored.update((items) => items.filter((item) => item.id !== id));
  }

  /** Sends every waiting item, one sender at a time; a call during a run asks for another. */
  flush(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.drain()
      .catch((error: unknown) => this.debugLog.log('publication queue: sending failed', error))
      .finally(() => {
        this.running = null;
        if (this.again) {
          this.again = false;
          void this.flush();
        }
      });
    return this.running;
  }

  private drain(): Promise<void> {
    return this.store.exclusive(async () => {
      // Read inside the lock: another tab may have sent or discarded items meanwhile.
      const waiting = (await this.reload()).filter(waitsForConnection);
      for (const item of waiting) {
        if ((await this.sendOne(item)) === 'unreachable') break;
      }
      if (waiting.length > 0) await this.reload();
    });
  }

  /** Called under the lock. */
  private async sendOne(
    item: StoredPublication,
    options?: { everyPhoto?: boolean },
  ): Promise<SendOutcome> {
    const { PublicationSender } = await import('./publication-sender');
    const sender = this.injector.get(PublicationSender);
    this.sendingId.set(item.id);
    try {
      return await sender.send(item, (changed) => this.save(changed), options);
    } finally {
      this.sendingId.set(null);
    }
  }

  private async toStored(
    publication: OfflinePublication,
    queuedAt: number,
  ): Promise<StoredPublication> {
    // A phone's file address may be gone by the time the signal is back: keep the bytes.
    const photos = await Promise.all(publication.photos.map((photo) => this.photoFile.read(photo)));
    const { kind, title, body, idempotencyKey } = publication;
    return { id: idempotencyKey, kind, title, body, photos, queuedAt };
  }

  /** Keeps the sender's progress, unless the item was discarded meanwhile. */
  private async save(item: QueueChange): Promise<void> {
    if ('removed' in item) {
      await this.store.remove(item.removed);
    } else {
      // Discarded meanwhile, here or in another tab: it stays gone.
      const kept = (await this.store.readAll()).some(({ id }) => id === item.id);
      if (!kept) return;
      await this.store.put(item);
    }
    this.stored.update((items) =>
      'removed' in item
        ? items.filter(({ id }) => id !== item.removed)
        : items.map((old) => (old.id === item.id ? item : old)),
    );
  }

  private async reload(): Promise<readonly StoredPublication[]> {
    const items = await this.store.readAll().catch((error: unknown) => {
      this.debugLog.log('publication queue: store unreadable', error);
      return this.stored();
    });
    this.stored.set(items);
    return items;
  }
}
