import { computed, effect, inject, Injectable, Injector, signal } from '@angular/core';

import { CONNECTIVITY } from '../platform/connectivity/connectivity';
import { DEBUG_LOG } from '../platform/debug-log/debug-log';
import { PHOTO_FILE, type PickedPhoto } from '../platform/photo-file/photo-file';
import {
  PUBLICATION_STORE,
  type PublicationKind,
  type StoredPublication,
} from '../platform/publication-store/publication-store';

/** How often waiting items are tried while the connection seems down: it may be back unnoticed. */
const RETRY_MS = 30_000;

export type QueueState = 'aguardando' | 'enviando' | 'recusado';

/** One queued publication as the list shows it. */
export interface QueueEntry {
  readonly id: string;
  readonly kind: PublicationKind;
  readonly title: string;
  readonly state: QueueState;
  readonly reason?: string;
}

/** A publication that could not be sent, as the wizard hands it over. */
export interface OfflinePublication {
  readonly kind: PublicationKind;
  readonly title: string;
  readonly body: Record<string, unknown>;
  readonly idempotencyKey: string;
  readonly photos: readonly PickedPhoto[];
}

/** The sender's progress on one item: its new state, or gone once published. */
export type QueueChange = StoredPublication | { readonly removed: string };

/** How a sending attempt of one item ended. */
export type SendOutcome = 'sent' | 'refused' | 'retry-later' | 'unreachable';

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
    this.stored().map(({ id, kind, title, refusal }) => ({
      id,
      kind,
      title,
      state:
        refusal !== undefined ? 'recusado' : id === this.sendingId() ? 'enviando' : 'aguardando',
      ...(refusal !== undefined ? { reason: refusal } : {}),
    })),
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
      if (!this.running && this.stored().some((item) => item.refusal === undefined)) {
        void this.flush();
      }
    }, RETRY_MS);
  }

  /** Keeps the whole publication on the device; rejects when it could not be kept. */
  async enqueue(publication: OfflinePublication): Promise<void> {
    // A phone's file address may be gone by the time the signal is back: keep the bytes.
    const photos = await Promise.all(publication.photos.map((photo) => this.photoFile.read(photo)));
    const { kind, title, body, idempotencyKey } = publication;
    await this.store.put({ id: idempotencyKey, kind, title, body, photos, queuedAt: Date.now() });
    await this.reload();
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
      const waiting = (await this.reload()).filter((item) => item.refusal === undefined);
      if (waiting.length === 0) return;
      const { PublicationSender } = await import('./publication-sender');
      const sender = this.injector.get(PublicationSender);
      for (const item of waiting) {
        this.sendingId.set(item.id);
        try {
          const outcome = await sender.send(item, (changed) => this.save(changed));
          if (outcome === 'unreachable') break;
        } finally {
          this.sendingId.set(null);
        }
      }
      await this.reload();
    });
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
