import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';

import { Nav, NavParams } from '../../../app/nav';
import { PhotoPicker } from '../../../components/photo-picker/photo-picker';
import { PhotoQueue } from '../../../components/photo-picker/photo-queue';
import { providePhotoQueue } from '../../../components/photo-picker/provide-photo-queue';
import { ClassificadosItem } from '../../../models/classificados-item';
import { StepOneDraft } from '../../wizard/step-one-draft';
import { WIZARD_STEP_IMPORTS } from '../../wizard/wizard-step-imports';
import { newClassificadosDraft } from './new-classificados-draft';

interface Etapa1Params extends NavParams {
  /** A refused draft taken back from the device's queue, to be corrected. */
  classificados?: unknown;
}

/** Step 1 of the advert wizard, above the list: starts a draft and collects its photos. */
@Component({
  selector: 'app-addclassificadosetapa1',
  templateUrl: './addclassificadosetapa1.html',
  styleUrl: './addclassificadosetapa1.scss',
  imports: [...WIZARD_STEP_IMPORTS, PhotoPicker],
  providers: [providePhotoQueue()],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddClassificadosEtapa1Page implements ViewWillEnter {
  private readonly nav = inject(Nav);
  private readonly fotos = inject(PhotoQueue);
  private readonly picker = viewChild.required(PhotoPicker);
  private readonly step = new StepOneDraft(
    this.fotos,
    () => newClassificadosDraft(new Date()),
    (kept) => ClassificadosItem.from(kept),
  );

  /** The photo list in the order added, without those still being prepared. */
  readonly images = this.fotos.images;

  get classificadosItem(): ClassificadosItem {
    return this.step.draft;
  }

  ionViewWillEnter(): void {
    this.step.enter(this.nav.params<Etapa1Params>().classificados);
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
    return this.step.proceed((classificados) =>
      this.nav.push('AddClassificadosEtapa2Page', { classificados }),
    );
  }
}
