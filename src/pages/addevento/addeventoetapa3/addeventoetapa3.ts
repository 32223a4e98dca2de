import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

/** Step 3 of the event wizard: places the event on the map and publishes it. */
@Component({
  selector: 'app-addeventoetapa3',
  templateUrl: './addeventoetapa3.html',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddEventoEtapa3Page {}
