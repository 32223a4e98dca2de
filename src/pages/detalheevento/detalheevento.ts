import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

/** One event in full: its photos, share buttons and, for its publisher, withdrawal. */
@Component({
  selector: 'app-detalheevento',
  templateUrl: './detalheevento.html',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetalheeventoPage {}
