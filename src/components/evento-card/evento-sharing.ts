import { Injectable } from '@angular/core';

import { EventoRecord } from '../../models/evento-record';
import { eventoShareMessage } from '../../services/eventos/evento-share';
import { injectCardSharing } from '../card-sharing/card-sharing';

/** The two "Compartilhar" buttons of an event card, the same on the list and the detail. */
@Injectable()
export class EventoSharing {
  private readonly card = injectCardSharing();

  /** The share sheet with the message, the title, the picture and the store link. */
  sharePost(evento: EventoRecord): Promise<void> {
    return this.card.shareSheet(
      'Campartilhando evento: ' + evento.id,
      { message: eventoShareMessage(evento), subject: evento.titulo, file: evento.src_img },
      { shared: 'shareSheetShare: Success', failed: 'shareSheetShare: failed' },
    );
  }

  /** Facebook's share dialog with the message and the picture; nobody waits for it. */
  facebookShare(evento: EventoRecord): void {
    this.card.facebookShare(eventoShareMessage(evento), evento.src_img);
  }
}
