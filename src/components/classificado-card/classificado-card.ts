import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonIcon,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { call, logoWhatsapp, person, pin } from 'ionicons/icons';

import { SETTINGS } from '../../app/settings';
import { ClassificadoRecord } from '../../models/classificados-records';
import { classificadoShareMessage } from '../../services/classificados/classificados-share';
import { contactLinks, whatsappShareLink } from '../../services/contact/contact-links';
import { phoneForDisplay } from '../../services/contact/phone-number';
import { CardShareButtons } from '../card-share-buttons/card-share-buttons';
import { ComponentesGlobaisModule } from '../componentes-globais.module';

/**
 * An advert's card: its picture, its texts with the price given, the seller's call and WhatsApp
 * buttons when the phone allows them, and the share buttons.
 * What the screen places inside goes before the share buttons, in their row.
 */
@Component({
  selector: 'classificado-card',
  templateUrl: './classificado-card.html',
  styleUrl: './classificado-card.scss',
  imports: [
    CardShareButtons,
    ComponentesGlobaisModule,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClassificadoCard {
  readonly classificado = input.required<ClassificadoRecord>();
  /** The price as this screen shows it. */
  readonly preco = input('');
  /** Whether tapping the texts leads somewhere (the list's cards lead to the detail). */
  readonly textLinks = input(false);

  readonly pictureTap = output();
  readonly textTap = output();
  readonly shareTap = output();
  readonly facebookTap = output();

  protected readonly ratio = { w: 3, h: 2 };
  private readonly storeLink = inject(SETTINGS).storeLink;
  protected readonly telefone = computed(() =>
    phoneForDisplay(this.classificado().telefone_contato),
  );
  /** "Ligar" and "WhatsApp" to the seller, each shown when the phone allows it. */
  protected readonly contato = computed(() => contactLinks(this.classificado()));
  /** The share sheet's message, straight to a WhatsApp chat the user picks. */
  protected readonly whatsappShare = computed(() =>
    whatsappShareLink(
      `${classificadoShareMessage({ ...this.classificado(), valor: this.preco() })} ${this.storeLink}`,
    ),
  );

  constructor() {
    addIcons({ call, logoWhatsapp, person, pin });
  }

  protected tapText(): void {
    if (this.textLinks()) this.textTap.emit();
  }
}
