import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

/** Step 2 of the advert wizard: the draft's product, price, contact and description. */
@Component({
  selector: 'app-addclassificadosetapa2',
  templateUrl: './addclassificadosetapa2.html',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddClassificadosEtapa2Page {}
