import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { Nav, NavParams } from '../../app/nav';

interface EventosParams extends NavParams {
  elemento?: { descricao?: string };
}

/** The events of one category, as cards leading to their detail, photos and share buttons. */
@Component({
  selector: 'app-eventos',
  templateUrl: './eventos.html',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventosPage {
  private readonly nav = inject(Nav);

  /** The category's name. */
  readonly titulo = this.nav.params<EventosParams>().elemento?.descricao ?? '';
}
