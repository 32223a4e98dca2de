import { inject } from '@angular/core';

import { ANALYTICS_TRACKER } from '../platform/analytics/analytics-tracker';
import { DEBUG_LOG } from '../platform/debug-log/debug-log';
import { Utils } from '../utils/utils';

/** Records a view nobody waits for: analytics never stands in the user's way. */
export type TrackView = (title: string) => void;

/** What a screen writes to the debug log about starting the tracker. */
export interface StartLog {
  /** Written with the error when the tracker cannot start. */
  failed?: string;
  /** Written once the tracker has started, before the first view. */
  started?: string;
}

/**
 * Starts the tracker for a screen and records `firstView` once it has started; a tracker that
 * cannot start is only logged. Returns the screen's view recorder. Needs an injection context.
 */
export function startScreenAnalytics(firstView: string, log: StartLog = {}): TrackView {
  const analytics = inject(ANALYTICS_TRACKER);
  const debugLog = inject(DEBUG_LOG);
  const trackView: TrackView = (title) => {
    analytics.trackView(title).catch(() => undefined);
  };
  analytics.startTrackerWithId(inject(Utils).keyGoogleAnalytics).then(
    () => {
      if (log.started) debugLog.log(log.started);
      trackView(firstView);
    },
    (error: unknown) => debugLog.log(log.failed ?? 'analytics: could not start', error),
  );
  return trackView;
}
