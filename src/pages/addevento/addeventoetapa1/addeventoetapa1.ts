import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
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
import { EventoItem } from '../../../models/evento-item';
import { keptPhotos } from './kept-photos';
import { novoRascunho } from './novo-rascunho';

interface Etapa1Params extends NavParams {
  /** A refused draft taken back from the device's queue, to be corrected. */
  evento?: unknown;
}

/** Step 1 of the event wizard, the second tab: starts a draft and collects its photos. */
@Component({
  selector: 'app-addeventoetapa1',
  templateUrl: './addeventoetapa1.html',
  styleUrl: './addeventoetapa1.scss',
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
export class AddEventoEtapa1Page implements ViewWillEnter {
  private readonly nav = inject(Nav);
  private readonly fotos = inject(PhotoQueue);
  private readonly picker = viewChild.required(FotoPicker);
  private entered = false;
  private restoring: Promise<void> = Promise.resolve();

  eventoItem = novoRascunho(new Date());
  /** The photo list in the order added, without those still being prepared. */
  readonly images = this.fotos.images;
  /** Opened over the tabs with a kept draft: the draft stays until "Limpar" or the end. */
  private editando = false;
  /** Over the tabs, the screen needs a way back to them. */
  protected readonly overTabs = signal(false);

  /** Every entry starts over (back from step 2, another tab, a publication), but an edit. */
  ionViewWillEnter(): void {
    const kept = this.entered ? undefined : this.nav.params<Etapa1Params>().evento;
    this.entered = true;
    if (kept !== undefined) {
      this.editar(kept);
    } else if (!this.editando) {
      this.iniciarNovoCadastro();
    }
  }

  iniciarNovoCadastro(): void {
    this.editando = false;
    this.eventoItem = novoRascunho(new Date());
    // Photos still being prepared for the old draft end into nothing.
    this.fotos.clear();
  }

  /** The kept draft with its key, fields and photos, as it was when refused. */
  private editar(kept: unknown): void {
    const draft = EventoItem.from(kept);
    this.eventoItem = draft;
    this.editando = true;
    this.overTabs.set(true);
    this.fotos.clear();
    this.restoring = keptPhotos(draft.imagensInput ?? []).then((fotos) => {
      if (this.eventoItem === draft) this.fotos.addReady(fotos);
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
    const draft = this.eventoItem;
    return this.fotos.proceed((images) => {
      draft.imagensInput = images;
      return this.nav.push('AddEventoEtapa2Page', { evento: draft });
    });
  }
}
