import { inject, Injectable } from '@angular/core';

import { FileHandoff } from '../../platform/share-sheet/file-handoff';
import { agendaFileName, agendaText, DatedEvento } from './agenda-ics';

/** "Adicionar à agenda": the event's calendar file, handed to the user's calendar. */
@Injectable({ providedIn: 'root' })
export class AgendaFile {
  private readonly handoff = inject(FileHandoff);

  async add(evento: DatedEvento): Promise<void> {
    await this.handoff.handOver({
      name: agendaFileName(evento),
      text: await agendaText(evento),
      type: 'text/calendar;charset=utf-8',
      title: evento.titulo ?? '',
    });
  }
}
