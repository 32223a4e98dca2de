import { computed, signal } from '@angular/core';

import { ChosenPhoto } from './chosen-photo';

/** One place in the preview area: a photo still being prepared has no `foto` yet. */
export interface PhotoSlot {
  readonly id: number;
  readonly foto: ChosenPhoto | null;
}

/** What the queue needs from its surroundings; the browser's is in `providePhotoQueue`. */
export interface PhotoQueueDeps {
  /** The chosen file as it will be sent, with its preview. */
  prepare(file: File): Promise<ChosenPhoto>;
  /** A chosen file could not be read or encoded; it has already left the list. */
  failed(error: unknown): void;
  /** Shows that the step is waiting for its photos until `wait` ends. */
  during<T>(wait: Promise<T>): Promise<T>;
}

/**
 * The photos of a wizard's first step, in the order chosen. Chosen files take their place at
 * once and are prepared one after the other; a prepared photo only fills its own place, so a
 * place removed or cleared meanwhile stays gone.
 */
export class PhotoQueue {
  private readonly list = signal<readonly PhotoSlot[]>([]);
  readonly slots = this.list.asReadonly();
  readonly preparing = computed(() => this.list().some((slot) => slot.foto === null));
  /** The photos ready to be sent, in order. */
  readonly images = computed(() =>
    this.list().flatMap((slot) => (slot.foto ? [slot.foto.foto] : [])),
  );

  private lastId = 0;
  /** Bumped by `clear`, so that a wait begun before it hands nothing on. */
  private generation = 0;
  private turns: Promise<void> = Promise.resolve();
  private proceeding = false;
  private idle: (() => void)[] = [];

  constructor(private readonly deps: PhotoQueueDeps) {}

  /** Photos that need no preparing, such as the phone library's file addresses. */
  addReady(fotos: readonly ChosenPhoto[]): void {
    this.update((list) => [...list, ...fotos.map((foto) => ({ id: ++this.lastId, foto }))]);
  }

  addFile(file: File): void {
    const id = ++this.lastId;
    this.update((list) => [...list, { id, foto: null }]);
    this.turns = this.turns.then(() => this.prepare(id, file));
  }

  remove(id: number): void {
    this.update((list) => list.filter((slot) => slot.id !== id));
  }

  clear(): void {
    this.generation++;
    this.update(() => []);
  }

  /**
   * Runs `next` with every photo once none is being prepared, showing the wait only when there
   * is one. Calls while one is running are ignored, and a `clear` during the wait cancels it.
   */
  async proceed(next: (images: readonly ChosenPhoto['foto'][]) => Promise<unknown>): Promise<void> {
    if (this.proceeding) return;
    this.proceeding = true;
    try {
      const generation = this.generation;
      if (this.preparing()) await this.deps.during(this.settled());
      if (generation === this.generation) await next(this.images());
    } finally {
      this.proceeding = false;
    }
  }

  /** Ends once no photo is being prepared: all ready, failed, removed or cleared. */
  private settled(): Promise<void> {
    if (!this.preparing()) return Promise.resolve();
    return new Promise((done) => this.idle.push(done));
  }

  private update(change: (list: readonly PhotoSlot[]) => readonly PhotoSlot[]): void {
    this.list.update(change);
    if (!this.preparing()) this.idle.splice(0).forEach((done) => done());
  }

  private has(id: number): boolean {
    return this.list().some((slot) => slot.id === id);
  }

  private async prepare(id: number, file: File): Promise<void> {
    if (!this.has(id)) return;
    let foto: ChosenPhoto;
    try {
      foto = await this.deps.prepare(file);
    } catch (error) {
      if (!this.has(id)) return;
      this.remove(id);
      this.deps.failed(error);
      return;
    }
    this.update((list) => list.map((slot) => (slot.id === id ? { id, foto } : slot)));
  }
}
