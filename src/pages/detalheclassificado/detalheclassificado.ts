import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

/** One advert in full: its photos, share buttons and, for its publisher, "Vendido". */
@Component({
  selector: 'app-detalheclassificado',
  templateUrl: './detalheclassificado.html',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetalheclassificadoPage {}
