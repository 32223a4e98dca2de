import { Provider } from '@angular/core';

import { CapacitorInAppBrowser } from './capacitor-in-app-browser';
import { IN_APP_BROWSER } from './in-app-browser';

// The plugin's web implementation already opens a tab, so local builds need no stand-in.
export function provideInAppBrowser(): Provider {
  return { provide: IN_APP_BROWSER, useFactory: () => new CapacitorInAppBrowser() };
}
