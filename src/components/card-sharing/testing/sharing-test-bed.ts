import { Injector, runInInjectionContext } from '@angular/core';
import { vi } from 'vitest';

import { SETTINGS } from '../../../app/settings';
import { ANALYTICS_TRACKER } from '../../../platform/analytics/analytics-tracker';
import { DEBUG_LOG } from '../../../platform/debug-log/debug-log';
import { FACEBOOK_SHARE } from '../../../platform/facebook-share/facebook-share';
import { ShareFallback } from '../../share-fallback/share-fallback';

/**
 * A card's sharing made by `create` over a share sheet and a Facebook dialog that both end as
 * `outcome`. The spec mocks the fallback's module: it needs Ionic's controllers, so a browser.
 */
export function sharingTestBed<T>(create: () => T, outcome: 'shared' | 'failed') {
  const settle = async () => {
    if (outcome === 'failed') throw new Error('cancelled');
  };
  const shareFallback = { share: vi.fn(settle) };
  const facebook = { share: vi.fn(settle) };
  const analytics = { trackView: vi.fn(async () => undefined) };
  const debugLog = { log: vi.fn() };
  const injector = Injector.create({
    providers: [
      { provide: ShareFallback, useValue: shareFallback },
      { provide: FACEBOOK_SHARE, useValue: facebook },
      { provide: ANALYTICS_TRACKER, useValue: analytics },
      { provide: DEBUG_LOG, useValue: debugLog },
      { provide: SETTINGS, useValue: { storeLink: 'https://loja.test/varzelim' } },
    ],
  });
  const sharing = runInInjectionContext(injector, create);
  return { sharing, shareFallback, facebook, analytics, debugLog };
}
