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
import { Nav, NavParams } from '../../../app/nav';
import { FotoPicker } from '../../../components/foto-picker/foto-picker';
import { PhotoQueue } from '../../../components/foto-picker/photo-queue';
import { providePhotoQueue } from '../../../components/foto-picker/provide-photo-queue';
import { StepTitle } from '../../../components/step-title/step-title';
import { ClassificadosItem } from '../../../models/classificados-item';
import { keptPhotos } from '../../addevento/addeventoetapa1/kept-photos';
import { novoClassificado } from './novo-classificado';

interface Etapa1Params extends NavParams {
  /** A refused draft taken back from the device's queue, to be corrected. */
  classificados?: unknown;
}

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
  private entered = false;
  /** Opened with a kept draft: the draft stays until "Limpar" or the end. */
  private editando = false;
  private restoring: Promise<void> = Promise.resolve();

  classificadosItem = novoClassificado(new Date());
  /** The photo list in the order added, without those still being prepared. */
  readonly images = this.fotos.images;

  /** Every entry starts over (back from step 2, or from another tab), but an edit. */
  ionViewWillEnter(): void {
    const kept = this.entered ? undefined : this.nav.params<Etapa1Params>().classificados;
    this.entered = true;
    if (kept !== undefined) {
      this.editar(kept);
    } else if (!this.editando) {
      this.iniciarNovoCadastro();
    }
  }

  iniciarNovoCadastro(): void {
    this.editando = false;
    this.classificadosItem = novoClassificado(new Date());
    // Photos still being prepared for the old draft end into nothing.
    this.fotos.clear();
  }

  /** The kept draft with its key, fields and photos, as it was when refused. */
  private editar(kept: unknown): void {
    const draft = ClassificadosItem.from(kept);
    this.classificadosItem = draft;
    this.editando = true;
    this.fotos.clear();
    this.restoring = keptPhotos(draft.imagensInput ?? []).then((fotos) => {
      if (this.classificadosItem === draft) this.fotos.addReady(fotos);
    });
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
  async proximaEtapa(): Promise<void> {
    await this.restoring;
    const draft = this.classificadosItem;
    return this.fotos.proceed((images) => {
      draft.imagensInput = images;
      return this.nav.push('AddClassificadosEtapa2Page', { classificados: draft });
    });
  }
}
