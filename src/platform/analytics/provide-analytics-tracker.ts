/*
 * Chooses the tracker when the token is first injected: gtag when `settings.production` is true,
 * otherwise the local one. Only the local one needs `DEBUG_LOG` to be provided as well.
 */
import { inject, Provider } from '@angular/core';

import { Settings } from '../../environments/settings';
import { DEBUG_LOG } from '../debug-log/debug-log';
import { ANALYTICS_TRACKER } from './analytics-tracker';
import { GtagAnalyticsTracker } from './gtag-analytics-tracker';
import { LocalAnalyticsTracker } from './local-analytics-tracker';

export function provideAnalyticsTracker(settings: Settings): Provider {
  return {
    provide: ANALYTICS_TRACKER,
    useFactory: () =>
      settings.production
        ? new GtagAnalyticsTracker()
        : new LocalAnalyticsTracker(inject(DEBUG_LOG)),
  };
}
