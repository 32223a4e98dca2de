import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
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
} from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';

import { PublicationQueue, QueueEntry } from '../../services/publication-queue';

export const DESCARTAR = 'Descartar';

const KIND_NAMES: Readonly<Record<QueueEntry['kind'], string>> = {
  evento: 'Evento',
  classificado: 'Classificado',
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
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  protected readonly queue = inject(PublicationQueue);
  protected readonly kindNames = KIND_NAMES;

  close(): Promise<boolean> {
    return this.modals.dismiss();
  }

  /** Asks first: a discarded publication is gone for good. */
  async descartar(entry: QueueEntry): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Varzelim',
      subHeader: `Descartar "${entry.title || '(sem título)'}"? Ele não será publicado.`,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: DESCARTAR, role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'destructive') await this.queue.discard(entry.id);
    if (this.queue.count() === 0) await this.close();
  }
}
