import { Injectable } from '@angular/core';

import { ClassificadoRecord } from '../../models/classificados-records';
import {
  ClassificadoShareFields,
  classificadoShareMessage,
} from '../../services/classificados/classificados-share';
import { eventoShareMessage } from '../../services/eventos/evento-share';
import { injectCardSharing } from '../card-sharing/card-sharing';

/** The two "Compartilhar" buttons of an advert card, on the list and on the detail. */
@Injectable()
export class ClassificadoSharing {
  private readonly card = injectCardSharing();

  /**
   * Records `view`, then opens the share sheet with the message quoting `valor` (the list
   * quotes the service's formatted price, the detail the raw one), the product, picture and link.
   */
  sharePost(
    classificado: ClassificadoRecord,
    valor: ClassificadoShareFields['valor'],
    view: string,
  ): Promise<void> {
    return this.card.shareSheet(
      view,
      {
        message: classificadoShareMessage({ ...classificado, valor }),
        subject: classificado.produto,
        file: classificado.src_img,
      },
      { shared: 'Success!', failed: 'Error' },
    );
  }

  /** Facebook's share dialog with the events' message and the picture; nobody waits for it. */
  facebookShare(classificado: ClassificadoRecord): void {
    this.card.facebookShare(eventoShareMessage(classificado), classificado.src_img);
  }
}
