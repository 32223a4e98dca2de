/*
 * Binds the shared first wizard step to events. StepOneDraft receives the photo queue, a factory
 * for fresh drafts and a converter for a kept one, while the base page and its template supply the
 * rest. The draft lives in that step object, and going on hands it to step 2 through the
 * navigation.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PhotoPicker } from '../../../components/photo-picker/photo-picker';
import { providePhotoQueue } from '../../../components/photo-picker/provide-photo-queue';
import { EventoItem } from '../../../models/evento-item';
import { StepOnePage } from '../../wizard/step-one/step-one-page';
import { StepOneDraft } from '../../wizard/step-one-draft';
import { WIZARD_STEP_IMPORTS } from '../../wizard/wizard-step-imports';
import { newEventoDraft } from './new-evento-draft';

/** Step 1 of the event wizard, the second tab: starts a draft and collects its photos. */
@Component({
  selector: 'app-addeventoetapa1',
  templateUrl: '../../wizard/step-one/step-one-page.html',
  styleUrl: '../../wizard/step-one/step-one-page.scss',
  imports: [...WIZARD_STEP_IMPORTS, PhotoPicker],
  providers: [providePhotoQueue()],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddEventoEtapa1Page extends StepOnePage<EventoItem> {
  /**
   * Takes the date inside the callback, so a fresh draft is dated when it is made, not when the
   * page is built.
   */
  protected readonly step = new StepOneDraft(
    this.fotos,
    () => newEventoDraft(new Date()),
    (kept) => EventoItem.from(kept),
  );
  protected readonly title = 'Cadasto de Evento';
  protected readonly param = 'evento';
  protected readonly alwaysBack = false;

  get eventoItem(): EventoItem {
    return this.step.draft;
  }

  proximaEtapa(): Promise<void> {
    return this.step.proceed((evento) => this.nav.push('AddEventoEtapa2Page', { evento }));
  }
}
