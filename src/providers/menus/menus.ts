/*
 * Reads the event categories through the web service client's cache and clears them again. Reading
 * and clearing share one group key, so a clear reaches exactly the group that the reads fill.
 */
import { inject, Injectable } from '@angular/core';

import { RefreshControl, ReplyStream } from '../../services/web-service/service-reply';
import { WebServiceClient } from '../../services/web-service/web-service-client';

/** The event categories. Each screen provides its own instance. */
@Injectable()
export class MenusProvider {
  private readonly client = inject(WebServiceClient);

  readonly menusKey = 'menus';

  getMenus(refresher?: RefreshControl): ReplyStream {
    return this.client.cachedRead('menus', this.menusKey, refresher);
  }

  limpaCacheMenus(): Promise<void> {
    return this.client.clearCache(this.menusKey);
  }

  /**
   * Goes through `getMenus` so that a reload uses the same path and cache group as a normal read;
   * the reply stream is dropped.
   */
  forceReloadMenus(refresher: RefreshControl): void {
    this.getMenus(refresher);
  }
}
