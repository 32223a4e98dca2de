import { notFound } from '../../shared/http/errors.ts';
import type { DataSet } from '../data/stores.ts';
import { requireCaller } from './authenticate.ts';
import type { Caller } from './caller.ts';
import { assertIsPublisher, assertMayAddEventPhotos } from './ownership.ts';

export interface PhotoOwner {
  kind: 'evento' | 'classificado';
  ownerId: number;
}

/**
 * Photos (their records and their upload forms) are for the caller's own active record, or for
 * an anonymous event in its first minutes.
 */
export async function assertPhotoAccess(
  stores: DataSet,
  { kind, ownerId }: PhotoOwner,
  caller: Caller | undefined,
  now: Date,
): Promise<void> {
  if (kind === 'evento') {
    const evento = await stores.eventos.findOwnership(ownerId);
    if (!evento?.ativo) throw notFound(`there is no event ${ownerId}`);
    return assertMayAddEventPhotos(evento, caller, now);
  }
  const signedIn = requireCaller(caller);
  const classificado = await stores.classificados.findOwnership(ownerId);
  if (!classificado?.ativo) throw notFound(`there is no advert ${ownerId}`);
  assertIsPublisher(classificado.tperfil_id, signedIn);
}
