import { firstValueFrom, Observable } from 'rxjs';

import type { Geocoder } from '../../platform/geocoder/geocoder';
import type { ServiceReply } from '../web-service/service-reply';
import { allPending, idFromReply, PendingPhoto, PhotoUpload, sendPhotos } from './photo-upload';
import { addressOfPlace, PlaceAddress } from './place-address';

type Identifier = string | number;
type Log = (message: string, ...details: unknown[]) => void;

/**
 * How a wizard's submission ended: the create request failed, its reply named no record, or the
 * record was made, with whatever its photos still lack.
 */
export type PublishOutcome =
  | { readonly kind: 'recusado'; readonly error: unknown }
  | { readonly kind: 'sem-id' }
  | { readonly kind: 'criado'; readonly id: Identifier; readonly pendentes: PendingPhoto[] };

/** One wizard's record, its photos and the requests that publish them. */
export interface Publication<Foto> {
  criar(): Observable<ServiceReply>;
  readonly fotos: readonly Foto[];
  /** How the photos of the record `id` are uploaded and registered. */
  envioDeFotos(id: Identifier): PhotoUpload<Foto>;
  log: Log;
}

/** Creates the record, then sends all its photos; settles once every photo has answered. */
export async function publish<Foto>(publicacao: Publication<Foto>): Promise<PublishOutcome> {
  let body: string;
  try {
    body = (await firstValueFrom(publicacao.criar())).body;
  } catch (error) {
    publicacao.log('create request failed', error);
    return { kind: 'recusado', error };
  }
  const id = idFromReply(body);
  if (id === null) return { kind: 'sem-id' };
  const pendentes = await completePhotos(publicacao, id, allPending(publicacao.fotos.length));
  return { kind: 'criado', id, pendentes };
}

/** Sends again only what the photos of the record `id` still lack. */
export function completePhotos<Foto>(
  publicacao: Publication<Foto>,
  id: Identifier,
  pendentes: readonly PendingPhoto[],
): Promise<PendingPhoto[]> {
  return sendPhotos(id, publicacao.fotos, pendentes, publicacao.envioDeFotos(id));
}

/** The address at a position; a geocoder that fails or knows nothing leaves only `local`. */
export async function addressAtPoint(
  geocoder: Geocoder,
  lat: number,
  lng: number,
  log: Log,
): Promise<PlaceAddress> {
  const results = await geocoder.reverse(lat, lng).catch((error: unknown) => {
    log('geocoder failed', error);
    return [];
  });
  return addressOfPlace(results[0]);
}
