import { inject } from '@angular/core';

import { SETTINGS } from '../../app/settings';
import { ANALYTICS_TRACKER } from '../../platform/analytics/analytics-tracker';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { FACEBOOK_SHARE } from '../../platform/facebook-share/facebook-share';
import { ShareFallback } from '../share-fallback/share-fallback';

/** What a card puts on the share sheet; the store link always goes with it. */
export interface CardShare {
  message: string;
  subject?: string | null;
  file?: string | null;
}

/** What the debug log says once the share sheet has closed. */
export interface ShareLogs {
  shared: string;
  failed: string;
}

/**
 * The share buttons' work every card has in common: the share sheet after recording the view,
 * and Facebook's dialog that nobody waits for. Call it where `inject` works.
 */
export function injectCardSharing() {
  const shareFallback = inject(ShareFallback);
  const facebook = inject(FACEBOOK_SHARE);
  const analytics = inject(ANALYTICS_TRACKER);
  const debugLog = inject(DEBUG_LOG);
  const { storeLink } = inject(SETTINGS);

  return {
    async shareSheet(view: string, share: CardShare, logs: ShareLogs): Promise<void> {
      analytics.trackView(view).catch(() => undefined);
      try {
        await shareFallback.share({
          message: share.message,
          subject: share.subject ?? undefined,
          file: share.file ?? undefined,
          link: storeLink,
        });
        debugLog.log(logs.shared);
      } catch {
        debugLog.log(logs.failed);
      }
    },

    facebookShare(message: string, picture: string | null | undefined): void {
      facebook
        .share(message, picture ?? '')
        .catch((error: unknown) => debugLog.log('facebookShare: failed', error));
    },
  };
}
