import type { Alerts } from '../../app/overlays';
import { DebugLog } from '../debug-log/debug-log';
import { ShareContent, ShareSheet } from './share-sheet';

/**
 * Stands in for the system share sheet in local builds, where a headless browser has none:
 * shows what would be shared and lets the user share or cancel.
 */
export class LocalShareSheet implements ShareSheet {
  constructor(
    private readonly alerts: Alerts,
    private readonly debugLog: DebugLog,
  ) {}

  async share(content: ShareContent): Promise<void> {
    this.debugLog.log(`share sheet: ${JSON.stringify(content)}`);
    const alert = await this.alerts.create({
      header: 'Compartilhar',
      subHeader: content.subject,
      message: [content.message, content.file, content.link].filter(Boolean).join('\n'),
      cssClass: 'local-share-sheet',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Compartilhar', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'confirm') throw new Error('share cancelled');
  }
}
