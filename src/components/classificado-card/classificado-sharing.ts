import { inject, Injectable } from '@angular/core';

import { SETTINGS } from '../../app/settings';
import { ANALYTICS_TRACKER } from '../../platform/analytics/analytics-tracker';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { FACEBOOK_SHARE } from '../../platform/facebook-share/facebook-share';
import { ClassificadoRecord } from '../../models/classificados-records';
import {
  ClassificadoShareFields,
  classificadoShareMessage,
} from '../../services/classificados-share';
import { eventoShareMessage } from '../../services/evento-share';
import { ShareFallback } from '../share-fallback/share-fallback';

/** The two "Compartilhar" buttons of an advert card, on the list and on the detail. */
@Injectable()
export class ClassificadoSharing {
  private readonly shareFallback = inject(ShareFallback);
  private readonly facebook = inject(FACEBOOK_SHARE);
  private readonly analytics = inject(ANALYTICS_TRACKER);
  private readonly debugLog = inject(DEBUG_LOG);
  private readonly settings = inject(SETTINGS);

  /**
   * Records `view`, then opens the share sheet with the message quoting `valor` (the list
   * quotes the service's formatted price, the detail the raw one), the product, picture and link.
   */
  async sharePost(
    classificado: ClassificadoRecord,
    valor: ClassificadoShareFields['valor'],
    view: string,
  ): Promise<void> {
    this.analytics.trackView(view).catch(() => undefined);
    try {
      await this.shareFallback.share({
        message: classificadoShareMessage({ ...classificado, valor }),
        subject: classificado.produto ?? undefined,
        file: classificado.src_img ?? undefined,
        link: this.settings.storeLink,
      });
      this.debugLog.log('Success!');
    } catch {
      this.debugLog.log('Error');
    }
  }

  /** Facebook's share dialog with the events' message and the picture; nobody waits for it. */
  facebookShare(classificado: ClassificadoRecord): void {
    this.facebook
      .share(eventoShareMessage(classificado), classificado.src_img ?? '')
      .catch((error: unknown) => this.debugLog.log('facebookShare: failed', error));
  }
}
