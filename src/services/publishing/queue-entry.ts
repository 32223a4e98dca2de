import type {
  PublicationKind,
  StoredPublication,
} from '../../platform/publication-store/publication-store';

/** 'recusado': the create was refused; 'fotos-recusadas': published, but photos were refused. */
export type QueueState = 'aguardando' | 'enviando' | 'recusado' | 'fotos-recusadas';

/** One queued publication as the list shows it. */
export interface QueueEntry {
  readonly id: string;
  readonly kind: PublicationKind;
  readonly title: string;
  readonly state: QueueState;
  readonly reason?: string;
  /** The photos still missing, numbered from 1 as the user counts them. */
  readonly missingPhotos?: readonly number[];
}

/** Whether the item is for the connection to send, rather than waiting for the user. */
export function waitsForConnection({ refusal, pending = [] }: StoredPublication): boolean {
  return refusal === undefined && !(pending.length > 0 && pending.every((p) => p.recusada));
}

/** How the list shows an item while `sendingId` is being sent. */
export function entryOf(item: StoredPublication, sendingId: string | null): QueueEntry {
  const { id, kind, title, refusal, pending = [] } = item;
  if (refusal !== undefined) return { id, kind, title, state: 'recusado', reason: refusal };
  if (id === sendingId) return { id, kind, title, state: 'enviando' };
  if (!pending.some((photo) => photo.recusada)) return { id, kind, title, state: 'aguardando' };
  const missingPhotos = pending.map((photo) => photo.numero + 1);
  return { id, kind, title, state: 'fotos-recusadas', missingPhotos };
}
