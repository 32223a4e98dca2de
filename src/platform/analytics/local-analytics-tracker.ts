import { DebugLog } from '../debug-log/debug-log';
import { AnalyticsTracker } from './analytics-tracker';

/** Stands in for Google Analytics in local builds: views go to the debug log. */
export class LocalAnalyticsTracker implements AnalyticsTracker {
  constructor(private readonly debugLog: DebugLog) {}

  async startTrackerWithId(trackingId: string): Promise<void> {
    if (trackingId.trim() === '') throw new Error('no tracking id');
    this.debugLog.log(`analytics: started ${trackingId}`);
  }

  async trackView(title: string): Promise<void> {
    this.debugLog.log(`analytics: view ${title}`);
  }
}
