/*
 * Reads the banners through the web service client's cache. Reading and clearing share one key, so
 * a clear reaches just what the reads stored.
 */
import { inject, Injectable } from '@angular/core';

import { RefreshControl, ReplyStream } from '../../services/web-service/service-reply';
import { WebServiceClient } from '../../services/web-service/web-service-client';

/** The home screen's banners. Each screen provides its own instance. */
@Injectable()
export class BannersProvider {
  private readonly client = inject(WebServiceClient);

  readonly bannersKey = 'banners';

  getBanners(refresher?: RefreshControl): ReplyStream {
    return this.client.cachedRead('banners', this.bannersKey, refresher);
  }

  limpaCacheBanners(): Promise<void> {
    return this.client.clearCache(this.bannersKey);
  }

  /**
   * Returns nothing; a caller that needs the reply itself passes its control to `getBanners`.
   */
  forceReloadBanners(refresher: RefreshControl): void {
    this.getBanners(refresher);
  }
}
