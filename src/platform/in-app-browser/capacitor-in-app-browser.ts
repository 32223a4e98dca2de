import type { InAppBrowser } from './in-app-browser';

/** Custom tabs / Safari view controller on a phone; a new browser tab on the web. */
export class CapacitorInAppBrowser implements InAppBrowser {
  async open(url: string): Promise<void> {
    // Loaded with the first link, so the plugin stays out of the app's start.
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}
