import { PhotoQueue } from '../../components/photo-picker/photo-queue';
import { keptPhotos } from './kept-photos';

export interface PhotoDraft {
  imagensInput?: readonly (string | Blob)[] | null;
}

/**
 * A wizard's first step: the draft it starts, the refused one taken back to be corrected, and the
 * photos the draft carries on to step 2.
 */
export class StepOneDraft<T extends PhotoDraft> {
  draft: T;
  private entered = false;
  /** Opened with a kept draft: the draft stays until "Limpar" or the end. */
  private editing = false;
  private restoring: Promise<void> = Promise.resolve();

  constructor(
    private readonly fotos: PhotoQueue,
    private readonly fresh: () => T,
    private readonly fromKept: (kept: unknown) => T,
  ) {
    this.draft = fresh();
  }

  /**
   * Every entry starts over (back from step 2, another tab, a publication), but an edit. Only the
   * first entry takes the kept draft; true when it did.
   */
  enter(kept: unknown): boolean {
    const taken = this.entered ? undefined : kept;
    this.entered = true;
    if (taken !== undefined) {
      this.edit(taken);
      return true;
    }
    if (!this.editing) this.startOver();
    return false;
  }

  startOver(): void {
    this.editing = false;
    this.draft = this.fresh();
    // Photos still being prepared for the old draft end into nothing.
    this.fotos.clear();
  }

  /** Waits for the photos still being prepared; taps during the wait are ignored. */
  async proceed(next: (draft: T) => Promise<unknown>): Promise<void> {
    await this.restoring;
    const draft = this.draft;
    return this.fotos.proceed((images) => {
      draft.imagensInput = images;
      return next(draft);
    });
  }

  /** The kept draft with its key, fields and photos, as it was when refused. */
  private edit(kept: unknown): void {
    const draft = this.fromKept(kept);
    this.draft = draft;
    this.editing = true;
    this.fotos.clear();
    this.restoring = keptPhotos(draft.imagensInput ?? []).then((fotos) => {
      if (this.draft === draft) this.fotos.addReady(fotos);
    });
  }
}
