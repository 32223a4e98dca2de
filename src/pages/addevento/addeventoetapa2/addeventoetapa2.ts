import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

/** Step 2 of the event wizard: the draft's category, title, details and dates. */
@Component({
  selector: 'app-addeventoetapa2',
  templateUrl: './addeventoetapa2.html',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddEventoEtapa2Page {}
