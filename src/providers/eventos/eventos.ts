import { inject, Injectable } from '@angular/core';

import { EventoApagar } from '../../models/evento-apagar';
import { NewEventoImagem } from '../../models/evento-imagem';
import { EventoItem } from '../../models/evento-item';
import type { LatLng } from '../../platform/map/map-provider';
import {
  eventoQuery,
  EventosFilter,
  eventosImgsQuery,
  eventosQuery,
} from '../../services/eventos/eventos-query';
import { RefreshControl, ReplyStream } from '../../services/web-service/service-reply';
import { WebServiceClient } from '../../services/web-service/web-service-client';

type Identifier = string | number;

/** About a metre is precise enough, and nearby positions share the cached reply. */
export function pertoQuery({ lat, lng }: LatLng, raio: number): string {
  return `perto=${lat.toFixed(5)},${lng.toFixed(5)}&raio=${raio}`;
}

/** Events: the highlights, the lists by category, one event and its photos, and the writes. */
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

  getEventos(filtro: EventosFilter, refresher?: RefreshControl): ReplyStream {
    return this.client.cachedRead(eventosQuery(filtro), this.eventosKey, refresher);
  }

  /** The category's events within `raio` km of `perto`, nearest first, each with its distance. */
  getEventosPerto(
    filtro: EventosFilter,
    perto: LatLng,
    raio: number,
    refresher?: RefreshControl,
  ): ReplyStream {
    return this.client.cachedRead(
      `${eventosQuery(filtro)}&${pertoQuery(perto, raio)}`,
      this.eventosKey,
      refresher,
    );
  }

  limpaCacheEventos(): Promise<void> {
    return this.client.clearCache(this.eventosKey);
  }

  forceReloadEventos(filtro: EventosFilter, refresher: RefreshControl): void {
    this.getEventos(filtro, refresher);
  }

  getEvento(elemento: Identifier, refresher?: RefreshControl): ReplyStream {
    return this.client.cachedRead(eventoQuery(elemento), this.eventoKey, refresher);
  }

  limpaCacheEvento(): Promise<void> {
    return this.client.clearCache(this.eventoKey);
  }

  /** Kept in the highlights' group, so clearing either clears both. */
  getEventosImgs(elemento: Identifier, refresher?: RefreshControl): ReplyStream {
    return this.client.cachedRead(eventosImgsQuery(elemento), this.eventsKey, refresher);
  }

  limpaCacheEventosImgs(): Promise<void> {
    return this.client.clearCache(this.eventsKey);
  }

  forceReloadEventosImgs(elemento: Identifier, refresher: RefreshControl): void {
    this.getEventosImgs(elemento, refresher);
  }

  /** Replies `{rows: [{id}]}`, the new event's id first. */
  addEvento(item: EventoItem): ReplyStream {
    return this.client.write('evento/add', item.getJson(), {
      idempotencyKey: item.idempotencyKey,
    });
  }

  addEventoImage(item: NewEventoImagem): ReplyStream {
    return this.client.write('eventoImage/add', item);
  }

  /** Only the publisher's token gets through; the service refuses anyone else. */
  deletarEvento(item: EventoApagar): ReplyStream {
    return this.client.write('evento/apagar', item);
  }
}
