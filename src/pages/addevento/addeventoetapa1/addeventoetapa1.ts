import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonTitle,
  IonToolbar,
  ViewWillEnter,
} from '@ionic/angular';

import { Nav } from '../../../app/nav';
import { FotoEscolhida } from '../../../components/foto-picker/foto-escolhida';
import { FotoPicker } from '../../../components/foto-picker/foto-picker';
import { novoRascunho } from './novo-rascunho';

/** Step 1 of the event wizard, the second tab: starts a draft and collects its photos. */
@Component({
  selector: 'app-addeventoetapa1',
  templateUrl: './addeventoetapa1.html',
  styleUrl: './addeventoetapa1.scss',
  imports: [
    FotoPicker,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddEventoEtapa1Page implements ViewWillEnter {
  private readonly nav = inject(Nav);

  eventoItem = novoRascunho(new Date());
  readonly fotos = signal<readonly FotoEscolhida[]>([]);
  /** The photo list in the order added. */
  readonly images = computed(() => this.fotos().map((entry) => entry.foto));

  /** Every entry starts over: back from step 2, back from another tab, after a publication. */
  ionViewWillEnter(): void {
    this.iniciarNovoCadastro();
  }

  iniciarNovoCadastro(): void {
    this.eventoItem = novoRascunho(new Date());
    this.fotos.set([]);
  }

  limpar(): void {
    this.iniciarNovoCadastro();
  }

  proximaEtapa(): void {
    this.eventoItem.imagensInput = this.images();
    void this.nav.push('AddEventoEtapa2Page', { evento: this.eventoItem });
  }
}
