/*
 * Fits the wizard's shared first step to adverts. Template, styles and photo handling are shared;
 * this class supplies how an advert draft is started or rebuilt and where it goes next.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PhotoPicker } from '../../../components/photo-picker/photo-picker';
import { providePhotoQueue } from '../../../components/photo-picker/provide-photo-queue';
import { ClassificadosItem } from '../../../models/classificados-item';
import { StepOnePage } from '../../wizard/step-one/step-one-page';
import { StepOneDraft } from '../../wizard/step-one-draft';
import { WIZARD_STEP_IMPORTS } from '../../wizard/wizard-step-imports';
import { newClassificadosDraft } from './new-classificados-draft';

/** Step 1 of the advert wizard, above the list: starts a draft and collects its photos. */
@Component({
  selector: 'app-addclassificadosetapa1',
  templateUrl: '../../wizard/step-one/step-one-page.html',
  styleUrl: '../../wizard/step-one/step-one-page.scss',
  imports: [...WIZARD_STEP_IMPORTS, PhotoPicker],
  providers: [providePhotoQueue()],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddClassificadosEtapa1Page extends StepOnePage<ClassificadosItem> {
  /**
   * The first function starts a draft, dated at the moment it runs; the second turns a kept plain
   * copy back into a `ClassificadosItem`, so its methods work again.
   */
  protected readonly step = new StepOneDraft(
    this.fotos,
    () => newClassificadosDraft(new Date()),
    (kept) => ClassificadosItem.from(kept),
  );
  protected readonly title = 'Cadasto de Classificados';
  protected readonly param = 'classificados';
  protected readonly alwaysBack = true;

  /**
   * Read through `step` at each access, so no second reference to the draft can go stale here.
   */
  get classificadosItem(): ClassificadosItem {
    return this.step.draft;
  }

  proximaEtapa(): Promise<void> {
    return this.step.proceed((classificados) =>
      this.nav.push('AddClassificadosEtapa2Page', { classificados }),
    );
  }
}
