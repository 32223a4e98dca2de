import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';

import { Nav, NavParams } from '../../../app/nav';
import { PhotoPicker } from '../../../components/photo-picker/photo-picker';
import { PhotoQueue } from '../../../components/photo-picker/photo-queue';
import { providePhotoQueue } from '../../../components/photo-picker/provide-photo-queue';
import { EventoItem } from '../../../models/evento-item';
import { StepOneDraft } from '../../wizard/step-one-draft';
import { WIZARD_STEP_IMPORTS } from '../../wizard/wizard-step-imports';
import { newEventoDraft } from './new-evento-draft';

interface Etapa1Params extends NavParams {
  /** A refused draft taken back from the device's queue, to be corrected. */
  evento?: unknown;
}

/** Step 1 of the event wizard, the second tab: starts a draft and collects its photos. */
@Component({
  selector: 'app-addeventoetapa1',
  templateUrl: './addeventoetapa1.html',
  styleUrl: './addeventoetapa1.scss',
  imports: [...WIZARD_STEP_IMPORTS, PhotoPicker],
  providers: [providePhotoQueue()],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddEventoEtapa1Page implements ViewWillEnter {
  private readonly nav = inject(Nav);
  private readonly fotos = inject(PhotoQueue);
  private readonly picker = viewChild.required(PhotoPicker);
  private readonly step = new StepOneDraft(
    this.fotos,
    () => newEventoDraft(new Date()),
    (kept) => EventoItem.from(kept),
  );

  /** The photo list in the order added, without those still being prepared. */
  readonly images = this.fotos.images;
  /** Over the tabs, the screen needs a way back to them. */
  protected readonly overTabs = signal(false);

  get eventoItem(): EventoItem {
    return this.step.draft;
  }

  ionViewWillEnter(): void {
    if (this.step.enter(this.nav.params<Etapa1Params>().evento)) this.overTabs.set(true);
  }

  iniciarNovoCadastro(): void {
    this.step.startOver();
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

  proximaEtapa(): Promise<void> {
    return this.step.proceed((evento) => this.nav.push('AddEventoEtapa2Page', { evento }));
  }
}
