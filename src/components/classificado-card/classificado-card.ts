import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonIcon,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { call, logoFacebook, person, pin, share } from 'ionicons/icons';

import { ComponentesGlobaisModule } from '../componentes-globais.module';
import { ClassificadoRecord } from '../../models/classificados-records';
import { phoneForDisplay } from '../../services/phone-number';

/**
 * An advert's card: its picture, its texts with the price given, and the two share buttons.
 * What the screen places inside goes before the share buttons, in their row.
 */
@Component({
  selector: 'classificado-card',
  templateUrl: './classificado-card.html',
  styleUrl: './classificado-card.scss',
  imports: [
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
  protected readonly telefone = computed(() =>
    phoneForDisplay(this.classificado().telefone_contato),
  );

  constructor() {
    addIcons({ call, logoFacebook, person, pin, share });
  }

  protected tapText(): void {
    if (this.textLinks()) this.textTap.emit();
  }
}
