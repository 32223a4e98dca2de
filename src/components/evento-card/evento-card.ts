import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonIcon,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { logoFacebook, pin, share } from 'ionicons/icons';

import { ComponentesGlobaisModule } from '../componentes-globais.module';
import { EventoRecord } from '../../models/evento-record';

/**
 * An event's card: its picture, its texts and the two share buttons. What the screen places
 * inside goes between the texts and the buttons.
 */
@Component({
  selector: 'evento-card',
  templateUrl: './evento-card.html',
  styleUrl: './evento-card.scss',
  imports: [
    ComponentesGlobaisModule,
    IonButton,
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
  /** Whether tapping the texts leads somewhere (the list's cards lead to the detail). */
  readonly textLinks = input(false);

  readonly pictureTap = output();
  readonly textTap = output();
  readonly shareTap = output();
  readonly facebookTap = output();

  protected readonly ratio = { w: 3, h: 2 };

  constructor() {
    addIcons({ logoFacebook, pin, share });
  }

  protected tapText(): void {
    if (this.textLinks()) this.textTap.emit();
  }
}
