import { Browser } from '@capacitor/browser';

import { InAppBrowser } from './in-app-browser';

/** Custom tabs / Safari view controller on a phone; a new browser tab on the web. */
export class CapacitorInAppBrowser implements InAppBrowser {
  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}
