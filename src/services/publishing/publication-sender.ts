import { inject, Injectable } from '@angular/core';
import { catchError, tap } from 'rxjs';

import { Toasts } from '../../app/overlays';
import { ClassificadosItem } from '../../models/classificados-item';
import { EventoItem } from '../../models/evento-item';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import type {
  PublicationKind,
  StoredPublication,
} from '../../platform/publication-store/publication-store';
import { ClassificadosProvider } from '../../providers/classificados/classificados';
import { EventosProvider } from '../../providers/eventos/eventos';
import { Utils } from '../../utils/utils';
import { refusalMessage } from '../web-service/refusal-message';
import { type ReplyStream, ServiceError } from '../web-service/service-reply';
import type { PhotoPrefix } from './photo-upload';
import { completePhotos, Publication, publish, PublishOutcome } from './publication';
import { Progress } from './publication-progress';
import { S3Upload, UploadRefused } from './s3-upload';
import type { QueueChange, SendOutcome } from './sender-report';

type Identifier = string | number;

export const NO_ID = 'O serviço não confirmou o cadastro. Descarte-o e publique de novo.';

interface KindRequests {
  readonly prefixo: PhotoPrefix;
  create(item: StoredPublication): ReplyStream;
  registerPhoto(id: Identifier, nome: string): ReplyStream;
  published(title: string): string;
  /** Told once the record exists but the bucket or the service refused one of its photos. */
  readonly photosMissing: string;
  refused(title: string, reason: string): string;
}

/**
 * Sends one queued publication by the wizards' own sequence: the create (safe to repeat under
 * its idempotency key), then what each photo still lacks. Progress is kept after every step, so a
 * restart resumes with only what is missing.
 */
@Injectable({ providedIn: 'root' })
export class PublicationSender {
  private readonly eventos = new EventosProvider();
  private readonly classificados = new ClassificadosProvider();
  private readonly s3 = inject(S3Upload);
  private readonly utils = inject(Utils);
  private readonly toasts = inject(Toasts);
  private readonly debugLog = inject(DEBUG_LOG);

  private readonly log = (message: string, ...details: unknown[]) =>
    this.debugLog.log(message, ...details);

  private readonly requests: Record<PublicationKind, KindRequests> = {
    evento: {
      prefixo: 'img/',
      create: (item) =>
        this.eventos.addEvento(EventoItem.from({ ...item.body, idempotencyKey: item.id })),
      registerPhoto: (id, nome) => this.eventos.addEventoImage({ even_id: id, nome_img: nome }),
      published: (title) => `Evento publicado: ${title}`,
      photosMissing: 'O evento foi cadastrado, mas algumas fotos não foram enviadas.',
      refused: (title, reason) => `Evento não publicado: ${title}. ${reason}`,
    },
    classificado: {
      prefixo: 'clas/',
      create: (item) =>
        this.classificados.addClassificados(
          ClassificadosItem.from({ ...item.body, idempotencyKey: item.id }),
        ),
      registerPhoto: (id, nome) =>
        this.classificados.addClassificadosImage({ tclas_id: id, nome_img: nome }),
      published: (title) => `Classificado publicado: ${title}`,
      photosMissing: 'O classificado foi cadastrado, mas algumas fotos não foram enviadas.',
      refused: (title, reason) => `Classificado não publicado: ${title}. ${reason}`,
    },
  };

  /**
   * Sends `item`; photos the bucket or the service refused last time are left alone unless
   * `everyPhoto` (the user's "Tentar novamente").
   */
  async send(
    item: StoredPublication,
    save: (change: QueueChange) => Promise<void>,
    { everyPhoto = false }: { everyPhoto?: boolean } = {},
  ): Promise<SendOutcome> {
    const requests = this.requests[item.kind];
    const progress = new Progress(item, save);
    const refused = new Set<string>();
    const noteRefusal = (nome: string) => (error: unknown) => {
      if (isRefusal(error)) refused.add(nome);
      throw error;
    };
    const publicacao: Publication<Blob> = {
      criar: () => requests.create(item),
      fotos: item.photos,
      envioDeFotos: (id) => {
        progress.created(id);
        return {
          upload: (foto, nome) =>
            this.s3
              .upload(foto, requests.prefixo, nome)
              .then(() => progress.done(nome, 'upload'), noteRefusal(nome)),
          registrar: (nome) =>
            requests.registerPhoto(id, nome).pipe(
              tap(() => progress.done(nome, 'registro')),
              catchError(noteRefusal(nome)),
            ),
          log: this.log,
        };
      },
      log: this.log,
    };
    const toTry = (item.pending ?? []).filter((photo) => everyPhoto || !photo.recusada);
    const fim: PublishOutcome =
      item.recordId === undefined
        ? await publish(publicacao)
        : {
            kind: 'criado',
            id: item.recordId,
            pendentes: await completePhotos(publicacao, item.recordId, toTry),
          };
    const tried =
      item.recordId === undefined ? item.photos.map((_, n) => n) : toTry.map((p) => p.numero);
    progress.judged(new Set(tried), refused);
    await progress.settled();
    if (fim.kind === 'criado') {
      return this.concludePhotos(progress.item, requests, save, refused.size > 0 || everyPhoto);
    }
    return this.conclude(item, fim, requests, save);
  }

  /** The record exists: done once no photo lacks anything; told when a photo was refused. */
  private async concludePhotos(
    item: StoredPublication,
    requests: KindRequests,
    save: (change: QueueChange) => Promise<void>,
    tell: boolean,
  ): Promise<SendOutcome> {
    if ((item.pending ?? []).length === 0) {
      await save({ removed: item.id });
      void this.toast(requests.published(item.title || '(sem título)'));
      return 'sent';
    }
    if (!tell) return 'retry-later';
    this.utils.showMessage(requests.photosMissing);
    return 'photos-refused';
  }

  private async conclude(
    item: StoredPublication,
    fim: Exclude<PublishOutcome, { kind: 'criado' }>,
    requests: KindRequests,
    save: (change: QueueChange) => Promise<void>,
  ): Promise<SendOutcome> {
    const reason = fim.kind === 'sem-id' ? NO_ID : refusedReason(fim.error, item);
    if (reason === null) {
      return fim.kind === 'recusado' && isUnreachable(fim.error) ? 'unreachable' : 'retry-later';
    }
    await save({ ...item, refusal: reason });
    this.utils.showMessage(requests.refused(item.title || '(sem título)', reason));
    return 'refused';
  }

  private async toast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 4000, position: 'bottom' });
    await toast.present();
  }
}

/**
 * Whether the same request would be refused again: the service or the bucket answered with a
 * 4xx other than a timeout or a rate limit. No reply, or a 5xx, may pass at the next try.
 */
function isRefusal(error: unknown): boolean {
  const status = error instanceof ServiceError || error instanceof UploadRefused ? error.status : 0;
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/** The service's answer when it is one the same request would get again; null otherwise. */
function refusedReason(error: unknown, item: StoredPublication): string | null {
  return isRefusal(error) ? refusalMessage(error, item.body) : null;
}

function isUnreachable(error: unknown): boolean {
  return error instanceof ServiceError && error.unreachable;
}
