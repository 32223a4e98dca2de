import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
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
import { FotoPicker } from '../../../components/foto-picker/foto-picker';
import { PhotoQueue } from '../../../components/foto-picker/photo-queue';
import { providePhotoQueue } from '../../../components/foto-picker/provide-photo-queue';
import { StepTitle } from '../../../components/step-title/step-title';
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
    StepTitle,
  ],
  providers: [providePhotoQueue()],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddEventoEtapa1Page implements ViewWillEnter {
  private readonly nav = inject(Nav);
  private readonly fotos = inject(PhotoQueue);
  private readonly picker = viewChild.required(FotoPicker);

  eventoItem = novoRascunho(new Date());
  /** The photo list in the order added, without those still being prepared. */
  readonly images = this.fotos.images;

  /** Every entry starts over: back from step 2, back from another tab, after a publication. */
  ionViewWillEnter(): void {
    this.iniciarNovoCadastro();
  }

  iniciarNovoCadastro(): void {
    this.eventoItem = novoRascunho(new Date());
    // Photos still being prepared for the old draft end into nothing.
    this.fotos.clear();
  }

  limpar(): void {
    this.iniciarNovoCadastro();
  }

  execAddImg(): void {
    this.picker().execAddImg();
  }

  addImgs(file: File): void {
    this.fotos.addFile(file);
  }

  /** Waits for the photos still being prepared; taps during the wait are ignored. */
  proximaEtapa(): Promise<void> {
    const draft = this.eventoItem;
    return this.fotos.proceed((images) => {
      draft.imagensInput = images;
      return this.nav.push('AddEventoEtapa2Page', { evento: draft });
    });
  }
}
