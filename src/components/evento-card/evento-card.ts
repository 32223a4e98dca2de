import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import {
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonIcon,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { pin } from 'ionicons/icons';

import { SETTINGS } from '../../app/settings';
import { EventoRecord } from '../../models/evento-record';
import { whatsappShareLink } from '../../services/contact/contact-links';
import { eventoShareMessage } from '../../services/eventos/evento-share';
import { CardShareButtons } from '../card-share-buttons/card-share-buttons';
import { ComponentesGlobaisModule } from '../componentes-globais.module';

/**
 * An event's card: its picture, its texts and the share buttons (sheet, WhatsApp, Facebook). What the screen places
 * inside goes between the texts and the buttons.
 */
@Component({
  selector: 'evento-card',
  templateUrl: './evento-card.html',
  styleUrl: './evento-card.scss',
  imports: [
    CardShareButtons,
    ComponentesGlobaisModule,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventoCard {
  readonly evento = input.required<EventoRecord>();
  /** Km from the user, in a nearby list. */
  readonly distanciaKm = input<number>();
  /** Whole km but close by, where a tenth still tells places apart. */
  protected readonly distancia = computed(() => {
    const km = this.distanciaKm();
    if (km === undefined) return undefined;
    const digits = km < 10 ? 1 : 0;
    return `a ${km.toLocaleString('pt-BR', { maximumFractionDigits: digits })} km`;
  });
  /** Whether tapping the texts leads somewhere (the list's cards lead to the detail). */
  readonly textLinks = input(false);

  readonly pictureTap = output();
  readonly textTap = output();
  readonly shareTap = output();
  readonly facebookTap = output();

  protected readonly ratio = { w: 3, h: 2 };
  private readonly storeLink = inject(SETTINGS).storeLink;
  /** The share sheet's message, straight to a WhatsApp chat the user picks. */
  protected readonly whatsappShare = computed(() =>
    whatsappShareLink(`${eventoShareMessage(this.evento())} ${this.storeLink}`),
  );

  constructor() {
    addIcons({ pin });
  }

  protected tapText(): void {
    if (this.textLinks()) this.textTap.emit();
  }
}
