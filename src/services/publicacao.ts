import { firstValueFrom, Observable } from 'rxjs';

import type { Geocoder } from '../platform/geocoder/geocoder';
import { enderecoDoLocal, EnderecoLocal } from './endereco-local';
import {
  enviarFotos,
  EnvioDeFoto,
  FotoPendente,
  idDaResposta,
  todasPendentes,
} from './envio-fotos';
import type { ServiceReply } from './service-reply';

type Identifier = string | number;
type Log = (message: string, ...details: unknown[]) => void;

/**
 * How a wizard's submission ended: the create request failed, its reply named no record, or the
 * record was made, with whatever its photos still lack.
 */
export type FimDoEnvio =
  | { readonly kind: 'recusado'; readonly error: unknown }
  | { readonly kind: 'sem-id' }
  | { readonly kind: 'criado'; readonly id: Identifier; readonly pendentes: FotoPendente[] };

/** One wizard's record, its photos and the requests that publish them. */
export interface Publicacao<Foto> {
  criar(): Observable<ServiceReply>;
  readonly fotos: readonly Foto[];
  /** How the photos of the record `id` are uploaded and registered. */
  envioDeFotos(id: Identifier): EnvioDeFoto<Foto>;
  log: Log;
}

/** Creates the record, then sends all its photos; settles once every photo has answered. */
export async function publicar<Foto>(publicacao: Publicacao<Foto>): Promise<FimDoEnvio> {
  let body: string;
  try {
    body = (await firstValueFrom(publicacao.criar())).body;
  } catch (error) {
    publicacao.log('create request failed', error);
    return { kind: 'recusado', error };
  }
  const id = idDaResposta(body);
  if (id === null) return { kind: 'sem-id' };
  const pendentes = await completarFotos(publicacao, id, todasPendentes(publicacao.fotos.length));
  return { kind: 'criado', id, pendentes };
}

/** Sends again only what the photos of the record `id` still lack. */
export function completarFotos<Foto>(
  publicacao: Publicacao<Foto>,
  id: Identifier,
  pendentes: readonly FotoPendente[],
): Promise<FotoPendente[]> {
  return enviarFotos(id, publicacao.fotos, pendentes, publicacao.envioDeFotos(id));
}

/** The address at a position; a geocoder that fails or knows nothing leaves only `local`. */
export async function enderecoNoPonto(
  geocoder: Geocoder,
  lat: number,
  lng: number,
  log: Log,
): Promise<EnderecoLocal> {
  const results = await geocoder.reverse(lat, lng).catch((error: unknown) => {
    log('geocoder failed', error);
    return [];
  });
  return enderecoDoLocal(results[0]);
}
