import { inject, Injectable } from '@angular/core';

import { ReplyStream } from '../../services/web-service/service-reply';
import { WebServiceClient } from '../../services/web-service/web-service-client';

export type RecordKind = 'evento' | 'classificado';

export type Motivo = 'spam' | 'golpe' | 'ofensivo' | 'falso' | 'outro';

/** A report of an event or advert, as the web service takes it. */
export interface Denuncia {
  tipo: RecordKind;
  id: number | string;
  motivo: Motivo;
  /** At most 500 characters; empty when the user adds nothing. */
  texto: string;
}

/** Reports of abuse. The service counts one report per user and record. */
@Injectable()
export class DenunciasProvider {
  private readonly client = inject(WebServiceClient);

  addDenuncia(denuncia: Denuncia): ReplyStream {
    return this.client.write('denuncias/add', denuncia);
  }
}
