/*
 * Builds the share dialog when the token is first injected. `IN_APP_BROWSER` and `DEBUG_LOG` must
 * be provided too, or the factory throws.
 */
import { inject, Provider } from '@angular/core';

import { DEBUG_LOG } from '../debug-log/debug-log';
import { IN_APP_BROWSER } from '../in-app-browser/in-app-browser';
import { FACEBOOK_SHARE } from './facebook-share';
import { FacebookShareDialog } from './facebook-share-dialog';

export function provideFacebookShare(): Provider {
  return {
    provide: FACEBOOK_SHARE,
    useFactory: () => new FacebookShareDialog(inject(IN_APP_BROWSER), inject(DEBUG_LOG)),
  };
}
