import { firstValueFrom, Observable } from 'rxjs';

import type { ServiceReply } from '../web-service/service-reply';

type Identifier = string | number;

/** Where a record's photos go in the bucket. */
export type PhotoPrefix = 'img/' | 'clas/';

/** A photo's object name: the record's id, "_", the photo's number from 0, ".jpg". */
export function photoName(id: Identifier, numero: number): string {
  return `${id}_${numero}.jpg`;
}

/** The id of the first row of an add reply, or null when the reply brings none. */
export function idFromReply(body: string): Identifier | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  const rows = isRecord(parsed) ? parsed['rows'] : undefined;
  const first: unknown = Array.isArray(rows) ? rows[0] : undefined;
  const id = isRecord(first) ? first['id'] : undefined;
  return typeof id === 'string' || typeof id === 'number' ? id : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** How one submission sends a photo and registers it with the web service. */
export interface PhotoUpload<Foto> {
  /** Rejects when the photo did not reach the bucket. */
  upload(foto: Foto, nome: string): Promise<void>;
  registrar(nome: string): Observable<ServiceReply>;
  /** The new photo record's id, or a failed upload or registration. */
  log(message: string, ...details: unknown[]): void;
}

/** What one photo still lacks: its object in the bucket, its record with the service, or both. */
export interface PendingPhoto {
  readonly numero: number;
  readonly upload: boolean;
  readonly registro: boolean;
}

/** Every photo of a new record, lacking everything. */
export function allPending(quantas: number): PendingPhoto[] {
  return Array.from({ length: quantas }, (_, numero) => ({ numero, upload: true, registro: true }));
}

/**
 * Starts what each pending photo lacks, all in one pass, and waits until every upload and record
 * has answered. Resolves with what is still missing; empty once every photo is stored and recorded.
 */
export async function sendPhotos<Foto>(
  id: Identifier,
  fotos: readonly Foto[],
  pendentes: readonly PendingPhoto[],
  envio: PhotoUpload<Foto>,
): Promise<PendingPhoto[]> {
  const restantes = await Promise.all(
    pendentes.map(async (pendente) => {
      const foto = fotos[pendente.numero];
      if (foto === undefined) return null;
      const nome = photoName(id, pendente.numero);
      const [upload, registro] = await Promise.all([
        pendente.upload && stepFailed(envio.upload(foto, nome), envio, 'upload failed', nome),
        pendente.registro &&
          stepFailed(recordPhoto(envio, nome), envio, 'photo record failed', nome),
      ]);
      return upload || registro ? { numero: pendente.numero, upload, registro } : null;
    }),
  );
  return restantes.filter((pendente) => pendente !== null);
}

async function recordPhoto<Foto>(envio: PhotoUpload<Foto>, nome: string): Promise<void> {
  const reply = await firstValueFrom(envio.registrar(nome));
  envio.log('photo record', idFromReply(reply.body));
}

/** True when `step` failed, which is logged; never rejects. */
function stepFailed<Foto>(
  step: Promise<void>,
  envio: PhotoUpload<Foto>,
  message: string,
  nome: string,
): Promise<boolean> {
  return step.then(
    () => false,
    (error: unknown) => {
      envio.log(message, nome, error);
      return true;
    },
  );
}
