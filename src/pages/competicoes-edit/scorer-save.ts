import { inject, Injectable, signal } from '@angular/core';

import { Nav } from '../../app/nav';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { ScorerToast } from '../home/scorer-toast';

/** How the scorer's edit forms end a save: back to the list, or a toast and the form as it was. */
@Injectable()
export class ScorerSave {
  private readonly nav = inject(Nav);
  private readonly toast = inject(ScorerToast);
  private readonly debugLog = inject(DEBUG_LOG);

  /** A save is under way; a second tap meanwhile would write a second new record. */
  readonly salvando = signal(false);

  async run(write: () => Promise<void>): Promise<void> {
    if (this.salvando()) return;
    this.salvando.set(true);
    try {
      await write();
      this.toast.show('Contato salvo com sucesso.');
      await this.nav.back();
    } catch (error) {
      this.toast.show('Erro ao salvar o contato.');
      this.debugLog.log('scorer: not saved', error);
    } finally {
      this.salvando.set(false);
    }
  }
}
