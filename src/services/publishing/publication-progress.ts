/*
 * Tracks what one stored publication still lacks and saves every change. A change replaces the
 * item in memory at once and then queues its save behind the earlier ones, so readers see the new
 * state before it is stored. The photo steps have an effect only after `created` has set the
 * record id, because photo names are built from it.
 */
import type {
  StoredPendingPhoto,
  StoredPublication,
} from '../../platform/publication-store/publication-store';
import { allPending, photoName } from './photo-upload';
import type { QueueChange } from './sender-report';

type Identifier = string | number;

/** Keeps what the photos of one item still lack, one write after another. */
export class Progress {
  private current: StoredPublication;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    item: StoredPublication,
    private readonly save: (change: QueueChange) => Promise<void>,
  ) {
    this.current = item;
  }

  get item(): StoredPublication {
    return this.current;
  }

  created(id: Identifier): void {
    // A second call must not reset `pending`, or photos already sent would go again.
    if (this.current.recordId !== undefined) return;
    this.update({
      ...this.current,
      recordId: id,
      pending: allPending(this.current.photos.length),
    });
  }

  done(nome: string, step: 'upload' | 'registro'): void {
    this.changePending((photo, photoName) =>
      photoName === nome ? { ...photo, [step]: false } : photo,
    );
  }

  /** After a try: each photo tried is refused or not by what this try got back. */
  judged(tried: ReadonlySet<number>, refused: ReadonlySet<string>): void {
    this.changePending((photo, nome) => {
      if (!tried.has(photo.numero)) return photo;
      const { numero, upload, registro } = photo;
      // Both results are rebuilt without the old `recusada`, so an earlier refusal does not
      // outlive a new try.
      return refused.has(nome)
        ? { numero, upload, registro, recusada: true }
        : { numero, upload, registro };
    });
  }

  /**
   * Covers the writes queued up to this call; it resolves even when a save failed.
   */
  settled(): Promise<void> {
    return this.writes;
  }

  private changePending(
    change: (photo: StoredPendingPhoto, nome: string) => StoredPendingPhoto,
  ): void {
    const { recordId, pending = [] } = this.current;
    if (recordId === undefined) return;
    // A photo that lacks neither step leaves the list.
    const next = pending
      .map((photo) => change(photo, photoName(recordId, photo.numero)))
      .filter((photo) => photo.upload || photo.registro);
    this.update({ ...this.current, pending: next });
  }

  private update(next: StoredPublication): void {
    this.current = next;
    // The catch keeps the chain alive: after a failed save, later ones still run.
    this.writes = this.writes.then(() => this.save(next)).catch(() => undefined);
  }
}
