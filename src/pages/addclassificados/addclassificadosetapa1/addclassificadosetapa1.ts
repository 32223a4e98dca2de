import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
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

import { BackFallback } from '../../../app/back-fallback';
import { Nav } from '../../../app/nav';
import { FotoPicker } from '../../../components/foto-picker/foto-picker';
import { PhotoQueue } from '../../../components/foto-picker/photo-queue';
import { providePhotoQueue } from '../../../components/foto-picker/provide-photo-queue';
import { StepTitle } from '../../../components/step-title/step-title';
import { novoClassificado } from './novo-classificado';

/** Step 1 of the advert wizard, above the list: starts a draft and collects its photos. */
@Component({
  selector: 'app-addclassificadosetapa1',
  templateUrl: './addclassificadosetapa1.html',
  styleUrl: './addclassificadosetapa1.scss',
  imports: [
    BackFallback,
    FotoPicker,
    IonBackButton,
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
export class AddClassificadosEtapa1Page implements ViewWillEnter {
  private readonly nav = inject(Nav);
  private readonly fotos = inject(PhotoQueue);
  private readonly picker = viewChild.required(FotoPicker);

  classificadosItem = novoClassificado(new Date());
  /** The photo list in the order added, without those still being prepared. */
  readonly images = this.fotos.images;

  /** Every entry starts over: back from step 2, or back from another tab. */
  ionViewWillEnter(): void {
    this.iniciarNovoCadastro();
  }

  iniciarNovoCadastro(): void {
    this.classificadosItem = novoClassificado(new Date());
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
    const draft = this.classificadosItem;
    return this.fotos.proceed((images) => {
      draft.imagensInput = images;
      return this.nav.push('AddClassificadosEtapa2Page', { classificados: draft });
    });
  }
}
