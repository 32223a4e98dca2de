/*
 * Turns the board key held by PlacarCopy into a link and a QR image, and runs publishing and
 * ending one at a time. The key signal drives the display: a new key recomputes the link, and an
 * effect then clears the old image and starts drawing the next. A failed publish or end is logged
 * and shown as a toast, while a failed drawing is only logged and leaves the link in place.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  effect,
  inject,
  signal,
} from '@angular/core';
import { IonButton, IonSpinner } from '@ionic/angular';
import { Platform } from '@ionic/angular/platform';

import { SETTINGS } from '../../../app/settings';
import { DEBUG_LOG } from '../../../platform/debug-log/debug-log';
import { boardLink } from '../../../services/armadas/placar';
import { PlacarCopy } from '../../../services/armadas/placar-copy';
import { ScorerToast } from '../../home/scorer-toast';
import { boardBase } from './board-base';

type QrCodeModule = typeof import('qrcode');

/** Publishing a competition's public board, its link and QR code, and ending it. */
@Component({
  selector: 'app-board-panel',
  templateUrl: './board-panel.html',
  styleUrl: './board-panel.scss',
  imports: [IonButton, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BoardPanel {
  private readonly copy = inject(PlacarCopy);
  private readonly toast = inject(ScorerToast);
  private readonly debugLog = inject(DEBUG_LOG);
  private readonly base = boardBase(
    inject(DOCUMENT).baseURI,
    inject(Platform).is('capacitor'),
    inject(SETTINGS).appHost,
  );

  protected readonly boardKey = this.copy.boardKey;
  protected readonly link = computed(() => {
    const key = this.boardKey();
    return key ? boardLink(this.base, key) : null;
  });
  protected readonly qrCode = signal<string | null>(null);
  protected readonly ocupado = signal(false);

  constructor() {
    effect(() => {
      const link = this.link();
      // Cleared before drawing starts, so the previous board's code is not shown beside a new
      // link, nor left behind once the key is null.
      this.qrCode.set(null);
      if (link) void this.drawQrCode(link);
    });
  }

  async publicarPlacar(): Promise<void> {
    await this.busy(() => this.copy.publish(), 'Não foi possível publicar o placar.');
  }

  async encerrarPlacar(): Promise<void> {
    await this.busy(() => this.copy.end(), 'Não foi possível encerrar o placar.');
  }

  private async busy(work: () => Promise<void>, failure: string): Promise<void> {
    // A tap while work is running is dropped, not queued. The flag is set before the first await,
    // so two quick taps cannot both get through, and `finally` frees it after a failure too.
    if (this.ocupado()) return;
    this.ocupado.set(true);
    try {
      await work();
    } catch (error) {
      this.debugLog.log('placar: board not changed', error);
      this.toast.show(failure);
    } finally {
      this.ocupado.set(false);
    }
  }

  /** The QR library loads only when a board is shown, outside the screen's own code. */
  private async drawQrCode(link: string): Promise<void> {
    try {
      // A CommonJS package: bundled for the browser, its functions come as the default export.
      const loaded: QrCodeModule & { default?: QrCodeModule } = await import('qrcode');
      const image = await (loaded.default ?? loaded).toDataURL(link, { margin: 1, width: 240 });
      // Loading and drawing take time, and the link may have changed meanwhile. If it went from A
      // to B, the image of A is discarded even when it finishes after B's.
      if (this.link() === link) this.qrCode.set(image);
    } catch (error) {
      this.debugLog.log('placar: QR code not drawn', error);
    }
  }
}
