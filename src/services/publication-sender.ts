/*
 * Publishes one queued item: creates its record, uploads and registers its photos, and reports an
 * outcome that tells the queue whether to go on. Differences between the two kinds sit in a table
 * of requests, so the sending path is shared. Each finished step goes through `Progress`, which
 * saves the item's new state in order. An item that already has a record id skips the create and
 * resumes with its pending photos.
 */
import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { tap } from 'rxjs';

import { ClassificadosItem } from '../models/classificados-item';
import { EventoItem } from '../models/evento-item';
import { DEBUG_LOG } from '../platform/debug-log/debug-log';
import type {
  PublicationKind,
  StoredPublication,
} from '../platform/publication-store/publication-store';
import { ClassificadosProvider } from '../providers/classificados/classificados';
import { EventosProvider } from '../providers/eventos/eventos';
import { Utils } from '../utils/utils';
import { FotoPendente, nomeImg, PrefixoFotos, todasPendentes } from './envio-fotos';
import type { QueueChange, SendOutcome } from './publication-queue';
import { completarFotos, FimDoEnvio, Publicacao, publicar } from './publicacao';
import { refusalMessage } from './refusal-message';
import { S3Upload } from './s3-upload';
import { ServiceError, type ReplyStream } from './service-reply';

type Identifier = string | number;

/**
 * Stored as the refusal when the create answered without an id. The item then stops being retried,
 * since there is no record to attach photos to.
 */
export const SEM_ID = 'O serviço não confirmou o cadastro. Descarte-o e publique de novo.';

interface KindRequests {
  readonly prefixo: PrefixoFotos;
  create(item: StoredPublication): ReplyStream;
  registerPhoto(id: Identifier, nome: string): ReplyStream;
  published(title: string): string;
  refused(title: string, reason: string): string;
}

/**
 * Sends one queued publication by the wizards' own sequence: the create (safe to repeat under
 * its idempotency key), then what each photo still lacks. Progress is kept after every step, so a
 * restart resumes with only what is missing.
 */
@Injectable({ providedIn: 'root' })
export class PublicationSender {
  /**
   * Field initialisers run in Angular's injection context, so a class built with `new` here may
   * call `inject` itself.
   */
  private readonly eventos = new EventosProvider();
  private readonly classificados = new ClassificadosProvider();
  private readonly s3 = inject(S3Upload);
  private readonly utils = inject(Utils);
  private readonly toasts = inject(ToastController);
  private readonly debugLog = inject(DEBUG_LOG);

  private readonly log = (message: string, ...details: unknown[]) =>
    this.debugLog.log(message, ...details);

  private readonly requests: Record<PublicationKind, KindRequests> = {
    evento: {
      prefixo: 'img/',
      // The item's id is the idempotency key the wizard queued it under. It comes after the spread
      // so that it wins over a key in the body, and each retry sends the same one.
      create: (item) =>
        this.eventos.addEvento(EventoItem.from({ ...item.body, idempotencyKey: item.id })),
      registerPhoto: (id, nome) => this.eventos.addEventoImage({ even_id: id, nome_img: nome }),
      published: (title) => `Evento publicado: ${title}`,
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
      refused: (title, reason) => `Classificado não publicado: ${title}. ${reason}`,
    },
  };

  /**
   * Runs one attempt. `save` receives each change of state, and the returned outcome matters to
   * the caller: 'unreachable' ends its loop over the waiting items, the others let it continue.
   */
  async send(
    item: StoredPublication,
    save: (change: QueueChange) => Promise<void>,
  ): Promise<SendOutcome> {
    const requests = this.requests[item.kind];
    const progress = new Progress(item, save);
    const publicacao: Publicacao<Blob> = {
      criar: () => requests.create(item),
      fotos: item.photos,
      envioDeFotos: (id) => {
        // `completarFotos` calls this before it hands the photos over, so the record id is queued
        // for saving before an upload starts. That also happens for an item with no photos.
        progress.created(id);
        return {
          upload: (foto, nome) =>
            this.s3.upload(foto, requests.prefixo, nome).then(() => progress.done(nome, 'upload')),
          registrar: (nome) =>
            requests.registerPhoto(id, nome).pipe(tap(() => progress.done(nome, 'registro'))),
          log: this.log,
        };
      },
      log: this.log,
    };
    const fim: FimDoEnvio =
      item.recordId === undefined
        ? await publicar(publicacao)
        : {
            kind: 'criado',
            id: item.recordId,
            pendentes: await completarFotos(publicacao, item.recordId, item.pending ?? []),
          };
    // Progress writes are not awaited as photos finish. They must end before `conclude` removes
    // the item, or a late write could cross with the removal.
    await progress.settled();
    return this.conclude(item, fim, requests, save);
  }

  private async conclude(
    item: StoredPublication,
    fim: FimDoEnvio,
    requests: KindRequests,
    save: (change: QueueChange) => Promise<void>,
  ): Promise<SendOutcome> {
    const title = item.title || '(sem título)';
    if (fim.kind === 'criado' && fim.pendentes.length === 0) {
      await save({ removed: item.id });
      void this.toast(requests.published(title));
      return 'sent';
    }
    // Photos still lacking are tried again at the next chance; the record itself is safe.
    if (fim.kind === 'criado') return 'retry-later';
    const reason = fim.kind === 'sem-id' ? SEM_ID : refusedReason(fim.error, item);
    if (reason === null) {
      // Only a failed create gets here, because a missing id always has a reason. Without a
      // connection the remaining items would fail too, hence the separate outcome.
      return fim.kind === 'recusado' && isUnreachable(fim.error) ? 'unreachable' : 'retry-later';
    }
    // Spreading the original `item` loses no progress: a refused create never reached the photo
    // step.
    await save({ ...item, refusal: reason });
    this.utils.showMessage(requests.refused(title, reason));
    return 'refused';
  }

  private async toast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 4000, position: 'bottom' });
    await toast.present();
  }
}

/** The service's answer when it is one the same request would get again; null otherwise. */
function refusedReason(error: unknown, item: StoredPublication): string | null {
  if (!(error instanceof ServiceError) || error.unreachable) return null;
  const { status } = error;
  // 408 and 429 are passing conditions, so they are retried like a 503; a 422 would be answered
  // the same way again and becomes a refusal.
  if (status < 400 || status >= 500 || status === 408 || status === 429) return null;
  return refusalMessage(error, item.body);
}

function isUnreachable(error: unknown): boolean {
  return error instanceof ServiceError && error.unreachable;
}

/** Keeps what the photos of one item still lack, one write after another. */
class Progress {
  private current: StoredPublication;
  /**
   * Tail of the chain of saves; each new save is appended here, so an older state cannot overwrite
   * a newer one.
   */
  private writes: Promise<void> = Promise.resolve();

  constructor(
    item: StoredPublication,
    private readonly save: (change: QueueChange) => Promise<void>,
  ) {
    this.current = item;
  }

  created(id: Identifier): void {
    // On a resumed item the id is already known, and resetting `pending` would send finished
    // photos again.
    if (this.current.recordId !== undefined) return;
    this.update({
      ...this.current,
      recordId: id,
      pending: todasPendentes(this.current.photos.length),
    });
  }

  /**
   * Clears one step of the photo whose name matches. A photo with both flags set stays listed
   * after its upload, as `registro` is still true, and drops out once that is cleared too.
   */
  done(nome: string, step: 'upload' | 'registro'): void {
    const { recordId, pending = [] } = this.current;
    if (recordId === undefined) return;
    const next = pending
      .map((photo): FotoPendente =>
        nomeImg(recordId, photo.numero) === nome ? { ...photo, [step]: false } : photo,
      )
      .filter((photo) => photo.upload || photo.registro);
    this.update({ ...this.current, pending: next });
  }

  settled(): Promise<void> {
    return this.writes;
  }

  private update(next: StoredPublication): void {
    this.current = next;
    // `current` changes at once, so the next step builds on it even while this save waits. A
    // failed save is swallowed, which keeps the chain running and means `settled` does not reject.
    this.writes = this.writes.then(() => this.save(next)).catch(() => undefined);
  }
}
