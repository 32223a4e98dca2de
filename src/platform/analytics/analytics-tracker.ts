import { InjectionToken } from '@angular/core';

/** The analytics tracker the screens report named views to. */
export interface AnalyticsTracker {
  /** Starts the tracker; rejects when it cannot start. Starting again is harmless. */
  startTrackerWithId(trackingId: string): Promise<void>;
  trackView(title: string): Promise<void>;
}

export const ANALYTICS_TRACKER = new InjectionToken<AnalyticsTracker>('AnalyticsTracker');
