/*
 * Builds the paths for adverts and passes them to the web service client, which does the reading,
 * caching and writing. Reads are stored under one of three cache groups, and the clearing methods
 * empty a whole group at a time. The writes here clear nothing, so a screen that must show a
 * change calls the matching clear or reload itself.
 */
import { inject, Injectable } from '@angular/core';

import { ClassificadosItem } from '../../models/classificados-item';
import {
  ClassificadoInativo,
  ClassificadoRecord,
  NewClassificadoImagem,
} from '../../models/classificados-records';
import { RefreshControl, ReplyStream } from '../../services/web-service/service-reply';
import { WebServiceClient } from '../../services/web-service/web-service-client';

/**
 * Taken from the record type, so the ids accepted here follow the model.
 */
type Identifier = ClassificadoRecord['id'];

/**
 * Adverts: the list, one advert, its photos, the product categories, and the writes that create
 * an advert, record its photos and mark it sold. Each screen provides its own instance.
 */
@Injectable()
export class ClassificadosProvider {
  private readonly client = inject(WebServiceClient);

  readonly classificadosKey = 'classificados';
  /**
   * Despite its name this is the group of the photo reads; the photos' clear has to use the same
   * key.
   */
  readonly eventsKey = 'classificadosDestaque';
  readonly categoriasKey = 'categorias';

  getClassificados(refresher?: RefreshControl): ReplyStream {
    return this.client.cachedRead('classificados', this.classificadosKey, refresher);
  }

  /** The service's ids are digits, so they go into the query as they came. */
  getClassificado(id: Identifier, refresher?: RefreshControl): ReplyStream {
    const path = 'classificados?id_classificados=' + id;
    return this.client.cachedRead(path, this.classificadosKey, refresher);
  }

  /**
   * The query key here is `id_classificado`, without the final s that the advert's path has. The
   * photos of all adverts share one group.
   */
  getClassificadosImgs(id: Identifier, refresher?: RefreshControl): ReplyStream {
    const path = 'classificadosimg?id_classificado=' + id;
    return this.client.cachedRead(path, this.eventsKey, refresher);
  }

  getCategorias(refresher?: RefreshControl): ReplyStream {
    return this.client.cachedRead('categorias', this.categoriasKey, refresher);
  }

  /**
   * The key comes from the item, so sending the same draft again carries the same key, beside the
   * body rather than in it.
   */
  addClassificados(item: ClassificadosItem): ReplyStream {
    return this.client.write('classificados/add', item.getJson(), {
      idempotencyKey: item.idempotencyKey,
    });
  }

  addClassificadosImage(record: NewClassificadoImagem): ReplyStream {
    return this.client.write('classificadosImage/add', record);
  }

  inativaClassificado(record: ClassificadoInativo): ReplyStream {
    return this.client.write('classificados/inativa', record);
  }

  /**
   * The control is required here, unlike in the plain read, and the reply stream is not handed
   * back.
   */
  forceReloadClassificados(refresher: RefreshControl): void {
    this.getClassificados(refresher);
  }

  forceReloadClassificadosImgs(id: Identifier, refresher: RefreshControl): void {
    this.getClassificadosImgs(id, refresher);
  }

  forceReloadCategorias(refresher: RefreshControl): void {
    this.getCategorias(refresher);
  }

  limpaCacheClassificados(): Promise<void> {
    return this.client.clearCache(this.classificadosKey);
  }

  /** The one-advert reads share the list's group. */
  limpaCacheClassificado(): Promise<void> {
    return this.limpaCacheClassificados();
  }

  /**
   * Clears the photos of every advert, not of one: reads for 15 and 57 are in the same group.
   */
  limpaCacheClassificadosImgs(): Promise<void> {
    return this.client.clearCache(this.eventsKey);
  }

  limpaCacheCategorias(): Promise<void> {
    return this.client.clearCache(this.categoriasKey);
  }
}
