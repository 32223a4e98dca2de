import { InjectionToken } from '@angular/core';

/** Opens web pages over the app, which stays where it was. */
export interface InAppBrowser {
  open(url: string): Promise<void>;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser');
