import { Directive, inject, signal, viewChild } from '@angular/core';
import { addIcons } from 'ionicons';
import { locate, search } from 'ionicons/icons';

import { LocationPicker } from '../../../components/location-picker/location-picker';
import type { LatLng } from '../../../platform/map/map-provider';
import type { PickedPhoto } from '../../../platform/photo-file/photo-file';
import type { PhotoPrefix } from '../../../services/publishing/photo-upload';
import { S3Upload } from '../../../services/publishing/s3-upload';
import { WizardPublisher, WizardSubmission } from '../../../services/publishing/wizard-publisher';
import { Utils } from '../../../utils/utils';

/**
 * Both wizards' last steps, on the shared `step-three-page.html`: the place on the map and
 * "Enviar". Each page says what it sends, to which provider, and under which folder its photos go.
 */
@Directive()
export abstract class StepThreePage<Foto extends PickedPhoto> {
  private readonly s3 = inject(S3Upload);
  protected readonly utils = inject(Utils);
  private readonly publisher = inject(WizardPublisher);
  private readonly picker = viewChild.required(LocationPicker);

  readonly search = signal(false);
  /** "Enviar" is off from its first tap until the outcome has been told. */
  readonly enviando = this.publisher.busy;
  protected abstract readonly title: string;
  /** The bucket folder of the step's photos. */
  protected abstract readonly photoFolder: PhotoPrefix;
  protected abstract readonly submission: WizardSubmission<Foto>;
  /** Whether a place the map reports goes into the draft before the stored one replaces it. */
  protected abstract readonly mapPlaceInDraft: boolean;

  constructor() {
    addIcons({ locate, search });
  }

  toggleSearch(): void {
    this.search.update((shown) => !shown);
  }

  choosePosition(): void {
    void this.picker().choosePosition();
  }

  /** A searched or located place, until the stored one replaces it at sending. */
  setPosition({ lat, lng }: LatLng): void {
    if (!this.mapPlaceInDraft) return;
    this.submission.draft.latitude = lat;
    this.submission.draft.longitude = lng;
  }

  buscarDadosLocal(): Promise<void> {
    return this.publisher.buscarDadosLocal(this.submission.draft);
  }

  Cadastrar(): Promise<void> {
    return this.publisher.cadastrar(this.submission);
  }

  enviarDados(): Promise<void> {
    return this.publisher.enviarDados(this.submission);
  }

  upload(foto: Foto, nome: string): Promise<void> {
    return this.s3.upload(foto, this.photoFolder, nome);
  }
}
