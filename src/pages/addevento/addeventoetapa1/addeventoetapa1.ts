import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

/** Step 1 of the event wizard, the second tab: starts a draft and collects its photos. */
@Component({
  selector: 'app-addeventoetapa1',
  templateUrl: './addeventoetapa1.html',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddEventoEtapa1Page {}
