import { inject, Injectable, signal } from '@angular/core';
import { AlertController, LoadingController } from '@ionic/angular';

import { Nav } from '../../app/nav';
import { CONNECTIVITY } from '../../platform/connectivity/connectivity';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { GEOCODER } from '../../platform/geocoder/geocoder';
import type { PickedPhoto } from '../../platform/photo-file/photo-file';
import type { PublicationKind } from '../../platform/publication-store/publication-store';
import { Utils } from '../../utils/utils';
import { newIdempotencyKey } from '../web-service/idempotency-key';
import { DraftDates, refusalMessage } from '../web-service/refusal-message';
import { type ReplyStream, ServiceError } from '../web-service/service-reply';
import { LastLocation } from './last-location';
import type { PendingPhoto } from './photo-upload';
import type { PlaceAddress } from './place-address';
import {
  addressAtPoint,
  completePhotos,
  Publication,
  publish,
  PublishOutcome,
} from './publication';
import { OfflinePublication, PublicationQueue } from './publication-queue';

type Identifier = string | number;

export const NO_PLACE = 'Informe a localização do evento.';
export const RETRY = 'Tentar novamente';

function offline(): ServiceError {
  return new ServiceError('', 0, '');
}

/** What each wizard tells the user at the ends of its submission. */
export interface SubmissionTexts {
  readonly published: string;
  readonly noId: string;
  readonly photosMissing: string;
  /** Told when there is no signal and the publication waits on the device instead. */
  readonly queued: string;
}

/** The part of an event or advert draft that its place and publication fill. */
export interface PlacedDraft<Foto> extends DraftDates, Omit<Partial<PlaceAddress>, 'local'> {
  local?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  imagensInput?: readonly Foto[] | null;
  idempotencyKey?: string;
}

/** One wizard's record and the requests that publish it. */
export interface WizardSubmission<Foto extends PickedPhoto> {
  readonly draft: PlacedDraft<Foto>;
  readonly kind: PublicationKind;
  /** The create body as it would be sent now. */
  body(): Record<string, unknown>;
  /** How the queue names it: the event's title, the advert's product. */
  title(): string;
  /** Puts the publisher in and marks the record active, just before it is sent. */
  prepare(): void;
  create(): ReplyStream;
  registerPhoto(id: Identifier, nome: string): ReplyStream;
  /** Rejects when the photo did not reach the bucket. */
  upload(foto: Foto, nome: string): Promise<void>;
  readonly texts: SubmissionTexts;
}

type PublishEnd = PublishOutcome | { readonly kind: 'sem-local' } | { readonly kind: 'na-fila' };

/**
 * The place-and-publish step of both wizards. From the first tap of "Enviar" until the outcome
 * is told, "Aguarde..." covers the screen and further taps are ignored; once the record exists it
 * is never sent again, only the photos it still lacks. Provided by each step-3 screen.
 */
@Injectable()
export class WizardPublisher {
  private readonly lastLocation = inject(LastLocation);
  private readonly geocoder = inject(GEOCODER);
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly utils = inject(Utils);
  private readonly nav = inject(Nav);
  private readonly debugLog = inject(DEBUG_LOG);
  private readonly connectivity = inject(CONNECTIVITY);
  private readonly queue = inject(PublicationQueue);

  constructor() {
    // Fetched while the signal is there: a publication kept offline is listed from the menu.
    void import('../../components/publication-queue/publication-queue-list').catch(() => undefined);
  }

  /** True from the first tap until the user has been told how the submission ended. */
  readonly busy = signal(false);

  private readonly log = (message: string, ...details: unknown[]) =>
    this.debugLog.log(message, ...details);

  /** The stored last location becomes the draft's position; none stored gives 0 and 0. */
  async buscarDadosLocal<Foto extends PickedPhoto>(draft: PlacedDraft<Foto>): Promise<void> {
    const stored = await this.lastLocation.read();
    draft.latitude = stored?.lat ?? 0;
    draft.longitude = stored?.lng ?? 0;
  }

  /** "Enviar": the stored place and its address, then the record and its photos. */
  cadastrar<Foto extends PickedPhoto>(submission: WizardSubmission<Foto>): Promise<void> {
    return this.once(submission, async () => {
      const { draft } = submission;
      await this.buscarDadosLocal(draft);
      const { latitude, longitude } = draft;
      if (!latitude || !longitude) return { kind: 'sem-local' };
      Object.assign(draft, await addressAtPoint(this.geocoder, latitude, longitude, this.log));
      return this.publish(submission);
    });
  }

  /** Sends the draft as it is, behind the same wait and with the same outcomes. */
  enviarDados<Foto extends PickedPhoto>(submission: WizardSubmission<Foto>): Promise<void> {
    return this.once(submission, () => this.publish(submission));
  }

  private async once<Foto extends PickedPhoto>(
    submission: WizardSubmission<Foto>,
    work: () => Promise<PublishEnd>,
  ) {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      const fim = await this.behindWait(work).catch((error: unknown): PublishEnd => ({
        kind: 'recusado',
        error,
      }));
      await this.tell(submission, fim);
    } finally {
      this.busy.set(false);
    }
  }

  private async publish<Foto extends PickedPhoto>(
    submission: WizardSubmission<Foto>,
  ): Promise<PublishEnd> {
    submission.prepare();
    if (!this.connectivity.online()) return this.keepForLater(submission, offline());
    const fim = await publish(this.publicacao(submission));
    if (fim.kind === 'recusado' && fim.error instanceof ServiceError && fim.error.unreachable) {
      return this.keepForLater(submission, fim.error);
    }
    await this.settleKept(submission, fim).catch((error: unknown) =>
      this.log('could not update the publication kept on the device', error),
    );
    return fim;
  }

  /**
   * A draft taken back from the device's queue after a refusal: once made it leaves the queue;
   * refused again, the queue keeps this version of it.
   */
  private async settleKept<Foto extends PickedPhoto>(
    submission: WizardSubmission<Foto>,
    fim: PublishOutcome,
  ): Promise<void> {
    const key = submission.draft.idempotencyKey;
    if (key === undefined) return;
    if (fim.kind === 'criado') return this.queue.discard(key);
    if (fim.kind === 'recusado' && fim.error instanceof ServiceError && fim.error.status < 500) {
      const reason = refusalMessage(fim.error, submission.draft);
      await this.queue.refusedAgain(this.offlinePublication(submission, key), reason);
    }
  }

  /** No signal: the whole publication waits on the device; if it cannot, the draft stays here. */
  private async keepForLater<Foto extends PickedPhoto>(
    submission: WizardSubmission<Foto>,
    error: ServiceError,
  ): Promise<PublishEnd> {
    const { draft } = submission;
    draft.idempotencyKey ??= newIdempotencyKey();
    try {
      await this.queue.enqueue(this.offlinePublication(submission, draft.idempotencyKey));
      return { kind: 'na-fila' };
    } catch (storeError) {
      this.log('could not keep the publication on the device', storeError);
      return { kind: 'recusado', error };
    }
  }

  private offlinePublication<Foto extends PickedPhoto>(
    submission: WizardSubmission<Foto>,
    idempotencyKey: string,
  ): OfflinePublication {
    return {
      kind: submission.kind,
      title: submission.title(),
      body: submission.body(),
      idempotencyKey,
      photos: submission.draft.imagensInput ?? [],
    };
  }

  private publicacao<Foto extends PickedPhoto>(
    submission: WizardSubmission<Foto>,
  ): Publication<Foto> {
    return {
      criar: () => submission.create(),
      fotos: submission.draft.imagensInput ?? [],
      envioDeFotos: (id) => ({
        upload: (foto, nome) => submission.upload(foto, nome),
        registrar: (nome) => submission.registerPhoto(id, nome),
        log: this.log,
      }),
      log: this.log,
    };
  }

  private async tell<Foto extends PickedPhoto>(
    submission: WizardSubmission<Foto>,
    fim: PublishEnd,
  ): Promise<void> {
    switch (fim.kind) {
      case 'sem-local':
        return this.plainAlert(NO_PLACE);
      case 'na-fila':
        this.utils.showMessage(submission.texts.queued);
        await this.nav.popToRoot();
        return;
      case 'recusado':
        return this.utils.showMessage(refusalMessage(fim.error, submission.draft));
      case 'sem-id':
        return this.utils.showMessage(submission.texts.noId);
      case 'criado':
        return this.finishPhotos(submission, fim.id, fim.pendentes);
    }
  }

  /** Offers to send again what the photos lack; either way the wizard then closes. */
  private async finishPhotos<Foto extends PickedPhoto>(
    submission: WizardSubmission<Foto>,
    id: Identifier,
    pendentes: PendingPhoto[],
  ): Promise<void> {
    while (pendentes.length > 0 && (await this.askRetry(submission.texts.photosMissing))) {
      const missing = pendentes;
      pendentes = await this.behindWait(() =>
        completePhotos(this.publicacao(submission), id, missing),
      );
    }
    if (pendentes.length === 0) this.utils.showMessage(submission.texts.published);
    await this.nav.popToRoot();
  }

  private async behindWait<T>(work: () => Promise<T>): Promise<T> {
    const loading = await this.loadings.create({ message: 'Aguarde...' });
    await loading.present();
    try {
      return await work();
    } finally {
      await loading.dismiss();
    }
  }

  private async askRetry(message: string): Promise<boolean> {
    const alert = await this.alerts.create({
      header: 'Varzelim',
      subHeader: message,
      backdropDismiss: false,
      buttons: [
        { text: 'OK', role: 'cancel' },
        { text: RETRY, role: 'retry' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'retry';
  }

  private async plainAlert(message: string): Promise<void> {
    const alert = await this.alerts.create({ message, buttons: ['OK'] });
    await alert.present();
  }
}
