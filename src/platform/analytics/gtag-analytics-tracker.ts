/*
 * Loads gtag.js on the first start and sends named screen views through it. One stored promise
 * links the two: a start creates it and a view waits on it, so a view tracked while the script
 * loads goes out afterwards.
 */
import { AnalyticsTracker } from './analytics-tracker';

type Gtag = (...args: unknown[]) => void;

/**
 * Google Analytics 4 through gtag.js, loaded on first start:
 * https://developers.google.com/tag-platform/gtagjs/install
 */
export class GtagAnalyticsTracker implements AnalyticsTracker {
  private started?: Promise<Gtag>;

  startTrackerWithId(trackingId: string): Promise<void> {
    // A repeated start shares the first promise: no second script is added, and a different id
    // passed then is ignored.
    this.started ??= this.load(trackingId);
    return this.started.then(
      () => undefined,
      (error: unknown) => {
        // Forgetting the failed load lets the next start try again; until then `trackView` drops
        // its views.
        this.started = undefined;
        throw error;
      },
    );
  }

  async trackView(title: string): Promise<void> {
    const gtag = await this.started;
    gtag?.('event', 'screen_view', { screen_name: title });
  }

  private load(trackingId: string): Promise<Gtag> {
    const existing: unknown = Reflect.get(window, 'dataLayer');
    const dataLayer: unknown[] = Array.isArray(existing) ? existing : [];
    Reflect.set(window, 'dataLayer', dataLayer);
    // gtag.js reads the arguments objects themselves from dataLayer, not arrays.
    const gtag: Gtag = function () {
      // eslint-disable-next-line prefer-rest-params
      dataLayer.push(arguments);
    };
    gtag('js', new Date());
    // Views come from `trackView` alone, so the automatic page view is turned off.
    gtag('config', trackingId, { send_page_view: false });
    return new Promise((resolve, reject) => {
      const script = document.createElement('script');
      script.async = true;
      script.src = `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(trackingId)}`;
      script.onload = () => resolve(gtag);
      script.onerror = () => reject(new Error('gtag.js could not be loaded'));
      document.head.append(script);
    });
  }
}
