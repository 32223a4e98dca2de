import { signal } from '@angular/core';

import { canUndo, UNDO_WINDOW_MS, UndoableTap } from '../../services/armadas/undo';

/** The one tap that "Desfazer" can take back: a new tap replaces it, a minute ends it. */
export class LastTap {
  readonly toque = signal<UndoableTap | null>(null);
  private expiry?: ReturnType<typeof setTimeout>;

  remember(toque: UndoableTap): void {
    clearTimeout(this.expiry);
    this.toque.set(toque);
    this.expiry = setTimeout(() => this.forget(), UNDO_WINDOW_MS);
  }

  /** The tap to take back at `now`, if any; either way it cannot be taken back again. */
  take(now: number): UndoableTap | null {
    const toque = this.toque();
    this.forget();
    return canUndo(toque, now) ? toque : null;
  }

  forget(): void {
    clearTimeout(this.expiry);
    this.toque.set(null);
  }
}
