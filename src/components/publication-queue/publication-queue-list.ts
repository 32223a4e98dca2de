import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonModalToken,
  IonNote,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { Nav } from '../../app/nav';
import { Alerts } from '../../app/overlays';
import type { PageName } from '../../app/page-names';
import {
  PublicationQueue,
  QueueEntry,
  QueueState,
} from '../../services/publishing/publication-queue';

export const DISCARD = 'Descartar';

const KIND_NAMES: Readonly<Record<QueueEntry['kind'], string>> = {
  evento: 'Evento',
  classificado: 'Classificado',
};

const STATE_NAMES: Readonly<Record<QueueState, string>> = {
  aguardando: 'aguardando',
  enviando: 'enviando',
  recusado: 'recusado',
  'fotos-recusadas': 'publicado, faltam fotos',
};

/** Where a refused draft is taken back to be corrected. */
const WIZARDS: Readonly<Record<QueueEntry['kind'], PageName>> = {
  evento: 'AddEventoEtapa1Page',
  classificado: 'AddClassificadosEtapa1Page',
};

/** The publications waiting on the device, opened from the side menu. */
@Component({
  selector: 'publication-queue-list',
  templateUrl: './publication-queue-list.html',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonTitle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PublicationQueueList {
  // Shown only as a modal; Ionic provides the modal to the component it shows.
  private readonly modal = inject(IonModalToken);
  private readonly alerts = inject(Alerts);
  private readonly nav = inject(Nav);
  protected readonly queue = inject(PublicationQueue);
  protected readonly kindNames = KIND_NAMES;
  protected readonly stateNames = STATE_NAMES;

  close(): Promise<boolean> {
    return this.modal.dismiss();
  }

  protected missingText(numbers: readonly number[]): string {
    return `Fotos não enviadas: ${numbers.join(', ')}`;
  }

  /** Opens the draft in its wizard, on top of everything; its key stays, so it is made once. */
  async editar(entry: QueueEntry): Promise<void> {
    const draft = this.queue.draftOf(entry.id);
    if (draft === undefined) return;
    await this.close();
    const params =
      draft.kind === 'evento' ? { evento: draft.fields } : { classificados: draft.fields };
    await this.nav.pushOnRoot(WIZARDS[draft.kind], params);
  }

  /** One more try now; the sender tells how it went, and a sent item leaves the list. */
  async tentarNovamente(entry: QueueEntry): Promise<void> {
    await this.queue.retry(entry.id);
    if (this.queue.count() === 0) await this.close();
  }

  /** Asks first: a discarded publication is gone for good. */
  async descartar(entry: QueueEntry): Promise<void> {
    const title = entry.title || '(sem título)';
    const alert = await this.alerts.create({
      header: 'Varzelim',
      subHeader:
        entry.state === 'fotos-recusadas'
          ? `Descartar as fotos não enviadas de "${title}"? O cadastro continua publicado sem elas.`
          : `Descartar "${title}"? Ele não será publicado.`,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: DISCARD, role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'destructive') await this.queue.discard(entry.id);
    if (this.queue.count() === 0) await this.close();
  }
}
