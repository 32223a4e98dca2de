import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

/** Step 1 of the advert wizard: starts a draft and collects its photos. */
@Component({
  selector: 'app-addclassificadosetapa1',
  templateUrl: './addclassificadosetapa1.html',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddClassificadosEtapa1Page {}
