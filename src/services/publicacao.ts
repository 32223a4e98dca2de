import { firstValueFrom, Observable } from 'rxjs';

import type { Geocoder } from '../platform/geocoder/geocoder';
import { enderecoDoLocal, EnderecoLocal } from './endereco-local';
import { EnvioDeFoto, enviarFotos, idDaResposta } from './envio-fotos';
import type { ServiceReply } from './service-reply';

type Identifier = string | number;
type Log = (message: string, ...details: unknown[]) => void;

/**
 * How a wizard's submission ended: the create request failed, its reply named no record, a photo
 * record failed after the record was made, or everything was recorded.
 */
export type FimDoEnvio = 'recusado' | 'sem-id' | 'fotos-incompletas' | 'publicado';

/** One wizard's record, its photos and the requests that publish them. */
export interface Publicacao<Foto> {
  criar(): Observable<ServiceReply>;
  readonly fotos: readonly Foto[];
  /** How the photos of the record `id` are uploaded and registered. */
  envioDeFotos(id: Identifier): EnvioDeFoto<Foto>;
  log: Log;
}

/** Creates the record, then starts all its photos; settles once every photo record is answered. */
export async function publicar<Foto>(publicacao: Publicacao<Foto>): Promise<FimDoEnvio> {
  let body: string;
  try {
    body = (await firstValueFrom(publicacao.criar())).body;
  } catch (error) {
    publicacao.log('create request failed', error);
    return 'recusado';
  }
  const id = idDaResposta(body);
  if (id === null) return 'sem-id';
  const registradas = await enviarFotos(id, publicacao.fotos, publicacao.envioDeFotos(id));
  return registradas ? 'publicado' : 'fotos-incompletas';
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
