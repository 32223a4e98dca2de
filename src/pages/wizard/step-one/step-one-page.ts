import { computed, Directive, inject, signal, viewChild } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';

import { Nav, NavParams } from '../../../app/nav';
import { PhotoPicker } from '../../../components/photo-picker/photo-picker';
import { PhotoQueue } from '../../../components/photo-picker/photo-queue';
import { PhotoDraft, StepOneDraft } from '../step-one-draft';

/**
 * Both wizards' first steps, on the shared `step-one-page.html`: a draft started on every entry
 * and the photos it carries on. Each page names its draft and where "Próximo" goes.
 */
@Directive()
export abstract class StepOnePage<T extends PhotoDraft> implements ViewWillEnter {
  protected readonly nav = inject(Nav);
  protected readonly fotos = inject(PhotoQueue);
  private readonly picker = viewChild.required(PhotoPicker);
  protected abstract readonly step: StepOneDraft<T>;
  /** The step's title, before its counter. */
  protected abstract readonly title: string;
  /** The navigation parameter that carries a refused draft taken back to be corrected. */
  protected abstract readonly param: 'evento' | 'classificados';
  /** Above a list there is always a way back; a tab's root needs one only over the tabs. */
  protected abstract readonly alwaysBack: boolean;

  /** The photo list in the order added, without those still being prepared. */
  readonly images = this.fotos.images;
  private readonly correcting = signal(false);
  protected readonly backButton = computed(() => this.alwaysBack || this.correcting());

  ionViewWillEnter(): void {
    // Opened over the tabs to be corrected, the step offers the way back to them.
    if (this.step.enter(this.nav.params<NavParams>()[this.param])) this.correcting.set(true);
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

  abstract proximaEtapa(): Promise<void>;
}
