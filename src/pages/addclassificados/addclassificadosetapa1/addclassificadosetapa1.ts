import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonBackButton,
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
import { novoClassificado } from './novo-classificado';

/** Step 1 of the advert wizard, above the list: starts a draft and collects its photos. */
@Component({
  selector: 'app-addclassificadosetapa1',
  templateUrl: './addclassificadosetapa1.html',
  styleUrl: './addclassificadosetapa1.scss',
  imports: [
    FotoPicker,
    IonBackButton,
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
export class AddClassificadosEtapa1Page implements ViewWillEnter {
  private readonly nav = inject(Nav);

  classificadosItem = novoClassificado(new Date());
  readonly fotos = signal<readonly FotoEscolhida[]>([]);
  /** The photo list in the order added. */
  readonly images = computed(() => this.fotos().map((entry) => entry.foto));

  /** Every entry starts over: back from step 2, or back from another tab. */
  ionViewWillEnter(): void {
    this.iniciarNovoCadastro();
  }

  iniciarNovoCadastro(): void {
    this.classificadosItem = novoClassificado(new Date());
    this.fotos.set([]);
  }

  limpar(): void {
    this.iniciarNovoCadastro();
  }

  proximaEtapa(): void {
    this.classificadosItem.imagensInput = this.images();
    void this.nav.push('AddClassificadosEtapa2Page', { classificados: this.classificadosItem });
  }
}
