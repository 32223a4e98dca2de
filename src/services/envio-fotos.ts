import { Observable } from 'rxjs';

import type { ServiceReply } from './service-reply';

type Identifier = string | number;

/** Where a record's photos go in the bucket. */
export type PrefixoFotos = 'img/' | 'clas/';

/** A photo's object name: the record's id, "_", the photo's number from 0, ".jpg". */
export function nomeImg(id: Identifier, numero: number): string {
  return `${id}_${numero}.jpg`;
}

/** The id of the first row of an add reply, or null when the reply brings none. */
export function idDaResposta(body: string): Identifier | null {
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
export interface EnvioDeFoto<Foto> {
  /** Starts the upload; nobody waits for it. */
  upload(foto: Foto, nome: string): void;
  registrar(nome: string): Observable<ServiceReply>;
  /** The new photo record's id, or a failed registration. */
  log(message: string, ...details: unknown[]): void;
}

/**
 * Starts every upload and photo record in one pass and counts the record replies down in
 * whatever order they arrive. True once every record is answered; false at the first failure,
 * after which the remaining replies are ignored.
 */
export function enviarFotos<Foto>(
  id: Identifier,
  fotos: readonly Foto[],
  envio: EnvioDeFoto<Foto>,
): Promise<boolean> {
  if (fotos.length === 0) return Promise.resolve(true);
  let faltam = fotos.length;
  return new Promise((resolve) => {
    fotos.forEach((foto, numero) => {
      const nome = nomeImg(id, numero);
      envio.upload(foto, nome);
      envio.registrar(nome).subscribe({
        next: (reply) => {
          envio.log('photo record', idDaResposta(reply.body));
          if (--faltam === 0) resolve(true);
        },
        error: (error: unknown) => {
          envio.log('photo record failed', nome, error);
          resolve(false);
        },
      });
    });
  });
}
