import { inject, Injectable } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { CLIPBOARD } from '../../platform/clipboard/clipboard';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser';
import {
  SHARE_SHEET,
  ShareContent,
  ShareSheetUnavailable,
} from '../../platform/share-sheet/share-sheet';
import { copiedText, whatsAppLink } from './share-links';

/**
 * Shares through the system share sheet; where the platform has none (a browser without the Web
 * Share API), offers a WhatsApp message and copying the link instead.
 */
@Injectable({ providedIn: 'root' })
export class ShareFallback {
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly toasts = inject(ToastController);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly debugLog = inject(DEBUG_LOG);

  /** Resolves once shared; rejects when sharing failed or the user cancelled. */
  async share(content: ShareContent): Promise<void> {
    try {
      await this.shareSheet.share(content);
    } catch (error) {
      if (!(error instanceof ShareSheetUnavailable)) throw error;
      await this.offer(content);
    }
  }

  /** The WhatsApp and copy choices on their own, for callers that tried the share sheet first. */
  async offer(content: ShareContent): Promise<void> {
    let chosen: Promise<boolean> | undefined;
    // Each action starts within the tap: browsers open windows and write the clipboard only
    // while handling the user's gesture.
    const sheet = await this.actionSheets.create({
      header: 'Compartilhar',
      buttons: [
        {
          text: 'WhatsApp',
          handler: () => {
            chosen = this.openWhatsApp(content);
          },
        },
        {
          text: 'Copiar link',
          handler: () => {
            chosen = this.copy(content);
          },
        },
        { text: 'Cancelar', role: 'cancel' },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
    if (!chosen) throw new Error('share cancelled');
    if (!(await chosen)) throw new Error('share failed');
  }

  private async openWhatsApp(content: ShareContent): Promise<boolean> {
    try {
      await this.browser.open(whatsAppLink(content));
      return true;
    } catch (error) {
      this.debugLog.log('share: WhatsApp did not open', error);
      this.toast('Não foi possível abrir o WhatsApp.');
      return false;
    }
  }

  private async copy(content: ShareContent): Promise<boolean> {
    try {
      await this.clipboard.writeText(copiedText(content));
    } catch (error) {
      this.debugLog.log('share: copying failed', error);
      this.toast('Não foi possível copiar o link.');
      return false;
    }
    this.toast(content.link ? 'Link copiado' : 'Texto copiado');
    return true;
  }

  private toast(message: string): void {
    void this.toasts.create({ message, duration: 2000 }).then((toast) => toast.present());
  }
}
