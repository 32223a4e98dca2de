import { inject, Injectable } from '@angular/core';

import { WebServiceClient } from '../../services/web-service-client';
import { RefreshControl, ReplyStream } from '../../services/service-reply';

/** Events: the highlights, the lists by category, one event and its photos. */
@Injectable()
export class EventosProvider {
  private readonly client = inject(WebServiceClient);

  readonly eventsKey = 'eventosDestaque';
  readonly eventoKey = 'evento';
  readonly eventosKey = 'eventos';

  getEventosDestaques(refresher?: RefreshControl): ReplyStream {
    return this.client.cachedRead('eventosdestaques', this.eventsKey, refresher);
  }

  limpaCacheDestaques(): Promise<void> {
    return this.client.clearCache(this.eventsKey);
  }

  forceReloadDestaques(refresher: RefreshControl): void {
    this.getEventosDestaques(refresher);
  }
}
