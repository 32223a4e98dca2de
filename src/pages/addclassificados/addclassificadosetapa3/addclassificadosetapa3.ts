import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

/** Step 3 of the advert wizard: places the advert on the map and publishes it. */
@Component({
  selector: 'app-addclassificadosetapa3',
  templateUrl: './addclassificadosetapa3.html',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddClassificadosEtapa3Page {}
