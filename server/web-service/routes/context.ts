import type { FastifyReply } from 'fastify';

import { acceptedCoding } from '../../shared/compression.ts';
import type { AgendaDay } from '../agenda-day.ts';
import type { IdTokenVerifier } from '../auth/id-token-verifier.ts';
import type { Stores } from '../data/stores.ts';
import type { PictureUrls } from '../records/picture-urls.ts';
import type { CachedReply, ReplyCache } from '../reply-cache.ts';
import type { UploadForms } from '../upload/upload-forms.ts';

/** What the handlers work with. */
export interface RouteContext {
  stores: Stores;
  verifier: IdTokenVerifier;
  pictures: PictureUrls;
  replies: ReplyCache;
  uploads: UploadForms;
  /** The service's clock; tests move it. */
  now: () => Date;
  /** Whose calendar decides which events are over and on which day an advert was sent. */
  timeZone: string;
  /** Today on `timeZone`'s clocks and the lists' window, kept until the day changes. */
  agenda: AgendaDay;
  moderation: ModerationSettings;
}

export interface ModerationSettings {
  /** User ids (Firebase uids or provider ids) that may withdraw any record and decide holds. */
  moderators: ReadonlySet<string>;
  /** How many distinct users' reports hold a record for a moderator. */
  reportThreshold: number;
}

/**
 * Sends a read's JSON, already serialized by the reply cache, in the coding the client accepts;
 * a body already compressed passes the compression hook untouched.
 */
export function sendJson(reply: FastifyReply, body: CachedReply): FastifyReply {
  const { bytes, coding } = body.in(acceptedCoding(reply.request.headers['accept-encoding']));
  if (coding !== 'identity') reply.header('content-encoding', coding);
  return reply.type('application/json; charset=utf-8').send(bytes);
}

/** The reply of every add: the new record's id, as the app reads it (`rows[0].id`). */
export function addReply(id: number): { rows: [{ id: number }] } {
  return { rows: [{ id }] };
}
