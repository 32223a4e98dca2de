import { forbidden, unauthorized } from '../../shared/http/errors.ts';
import type { Caller } from './caller.ts';

/** The publisher id of events sent while nobody is signed in. */
export const ANONYMOUS_PUBLISHER = '1';

/** How long after its creation an anonymous event still takes photos. */
export const ANONYMOUS_PHOTO_WINDOW_MS = 15 * 60_000;

const SIGN_IN = 'sign in first: send your Firebase ID token';

/** An event's publisher is the anonymous one, or one of the caller's own ids. */
export function assertMayPublishEventAs(publisher: string, caller: Caller | undefined): void {
  if (publisher === ANONYMOUS_PUBLISHER) return;
  if (!caller) throw unauthorized(`${SIGN_IN} to publish as ${JSON.stringify(publisher)}`);
  if (!caller.identities.has(publisher)) throw forbidden('tperfil_id must be your own user id');
}

/** Adverts need a signed-in publisher; without a `tperfil_id` they are the caller's. */
export function advertPublisher(publisher: string | undefined, caller: Caller | undefined): string {
  if (!caller) throw unauthorized(`${SIGN_IN} to publish an advert`);
  if (publisher === undefined) return caller.uid;
  if (!caller.identities.has(publisher)) throw forbidden('tperfil_id must be your own user id');
  return publisher;
}

/** Only the publisher may change a record; one sent without signing in is nobody's. */
export function assertIsPublisher(publisher: string, caller: Caller | undefined): void {
  if (!caller) throw unauthorized(SIGN_IN);
  if (!publishedBy(publisher, caller)) throw forbidden('only its publisher may change this record');
}

export function isModerator(caller: Caller, moderators: ReadonlySet<string>): boolean {
  return [...caller.identities].some((id) => moderators.has(id));
}

/** A record is withdrawn by its publisher or by a moderator. */
export function mayWithdraw(
  publisher: string,
  caller: Caller,
  moderators: ReadonlySet<string>,
): boolean {
  return publishedBy(publisher, caller) || isModerator(caller, moderators);
}

export function assertMayWithdraw(
  publisher: string,
  caller: Caller | undefined,
  moderators: ReadonlySet<string>,
): void {
  if (!caller) throw unauthorized(SIGN_IN);
  if (!mayWithdraw(publisher, caller, moderators)) {
    throw forbidden('only its publisher or a moderator may withdraw this record');
  }
}

export function assertIsModerator(
  caller: Caller | undefined,
  moderators: ReadonlySet<string>,
): void {
  if (!caller) throw unauthorized(SIGN_IN);
  if (!isModerator(caller, moderators)) throw forbidden('only a moderator may decide this');
}

function publishedBy(publisher: string, caller: Caller): boolean {
  const owner = publisher.trim();
  return owner !== ANONYMOUS_PUBLISHER && caller.identities.has(owner);
}

/** Photos go to the caller's own record, or to an anonymous event while it is fresh. */
export function assertMayAddEventPhotos(
  evento: { tperfil_id: string; criado_em: string },
  caller: Caller | undefined,
  now: Date,
): void {
  if (evento.tperfil_id !== ANONYMOUS_PUBLISHER)
    return assertIsPublisher(evento.tperfil_id, caller);
  if (now.getTime() - Date.parse(evento.criado_em) <= ANONYMOUS_PHOTO_WINDOW_MS) return;
  throw forbidden(
    'photos of an event sent without signing in are taken only in its first 15 minutes',
  );
}
