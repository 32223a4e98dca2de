import { inject, Injectable } from '@angular/core';

import { SETTINGS } from '../../app/settings';
import { EventoRecord } from '../../models/evento-record';
import { ANALYTICS_TRACKER } from '../../platform/analytics/analytics-tracker';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { FACEBOOK_SHARE } from '../../platform/facebook-share/facebook-share';
import { ShareFallback } from '../share-fallback/share-fallback';
import { eventoShareMessage } from '../../services/evento-share';

/** The two "Compartilhar" buttons of an event card, the same on the list and the detail. */
@Injectable()
export class EventoSharing {
  private readonly shareFallback = inject(ShareFallback);
  private readonly facebook = inject(FACEBOOK_SHARE);
  private readonly analytics = inject(ANALYTICS_TRACKER);
  private readonly debugLog = inject(DEBUG_LOG);
  private readonly settings = inject(SETTINGS);

  /** The share sheet with the message, the title, the picture and the store link. */
  async sharePost(evento: EventoRecord): Promise<void> {
    this.analytics.trackView('Campartilhando evento: ' + evento.id).catch(() => undefined);
    try {
      await this.shareFallback.share({
        message: eventoShareMessage(evento),
        subject: evento.titulo ?? undefined,
        file: evento.src_img ?? undefined,
        link: this.settings.storeLink,
      });
      this.debugLog.log('shareSheetShare: Success');
    } catch {
      this.debugLog.log('shareSheetShare: failed');
    }
  }

  /** Facebook's share dialog with the message and the picture; nobody waits for it. */
  facebookShare(evento: EventoRecord): void {
    this.facebook
      .share(eventoShareMessage(evento), evento.src_img ?? '')
      .catch((error: unknown) => this.debugLog.log('facebookShare: failed', error));
  }
}
