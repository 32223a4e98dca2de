/*
 * Describes the HTTP routes as plain data: what each takes, which replies it gives on success and
 * which refusals it may answer. Bodies and replies are referred to by name, while query schemas
 * are held directly. Small helpers build the common success entries, and a shared list supplies
 * the refusals common to routes with a body. Nothing here registers or handles a route, so an
 * entry has to be kept in step with its handler; the demo replies spec checks real answers against
 * these entries.
 */
import type { z } from 'zod';

import {
  ClassificadoPhotoBody,
  ClassificadoPhotosQuery,
  ClassificadosQuery,
  NewClassificadoBody,
} from '../schemas/classificados.ts';
import { DecisionBody, NewDenunciaBody } from '../schemas/denuncias.ts';
import { EventoPhotoBody, EventoQuery, EventosQuery, NewEventoBody } from '../schemas/eventos.ts';
import { WithdrawalBody } from '../schemas/record-flags.ts';
import { UploadFormBody } from '../schemas/upload.ts';
import type { ReplyName } from './replies.ts';

/** The bodies the routes parse, by their name in the document. */
export const REQUEST_BODIES = {
  NewEventoBody,
  NewClassificadoBody,
  EventoPhotoBody,
  ClassificadoPhotoBody,
  WithdrawalBody,
  NewDenunciaBody,
  DecisionBody,
  UploadFormBody,
} as const;

/**
 * Taken from the keys above, so a schema has to be added there before a route can name it, and a
 * misspelt name fails to compile.
 */
export type RequestBodyName = keyof typeof REQUEST_BODIES;

/** Refusals a route may answer, each with the error reply. */
export type ErrorStatus = 400 | 401 | 403 | 404 | 413 | 415;

/**
 * One successful answer of a route. A route may have several, told apart by status:
 * `/denuncias/add` gives 201 for a new report and 200 for an earlier one. The spec takes the first
 * entry with a matching status, so a second with the same status would go unused.
 */
export interface SuccessReply {
  status: 200 | 201;
  description: string;
  /**
   * A name to look up in `REPLIES`, not the schema itself. With `list` set, the name stands for
   * one element of the array.
   */
  reply: ReplyName;
  /** A JSON array of `reply` records. */
  list?: true;
}

/**
 * What a client may send to one route and get back from it. Absent optional fields carry meaning:
 * no `query` means no parameters are described, and no `identity` means the entry mentions no
 * token.
 */
export interface RouteContract {
  /**
   * Method and URL together identify a route, so the pair must be unique: a lookup by `find` would
   * stop at the first.
   */
  method: 'GET' | 'POST';
  /**
   * The path alone, without a query string; the demo replies spec cuts a request at `?` and
   * compares the rest for equality.
   */
  url: string;
  /**
   * Limits quoted in these texts, such as 12, 200 and 100, are typed by hand and repeat
   * `LIST_LIMITS` in list-rules.ts, so a change there needs one here too.
   */
  summary: string;
  tag: 'events' | 'adverts' | 'catalogue' | 'moderation' | 'service';
  /**
   * The entries that have a query also list 400, the answer to parameters that don't parse, as
   * with `tp_evento=x`.
   */
  query?: z.ZodObject;
  /**
   * Set on each POST entry below, and each of those spreads `BODY_ERRORS` into its `errors`.
   */
  body?: RequestBodyName;
  success: readonly SuccessReply[];
  /**
   * Only the refusals particular to the route. 429 and 500 aren't part of `ErrorStatus`; the demo
   * replies spec accepts them from any route.
   */
  errors: readonly ErrorStatus[];
  /** The Firebase ID token: needed, or taken when sent (anonymous otherwise). */
  identity?: 'required' | 'optional';
  /**
   * Set on the two routes that publish a record, where a retry with the same key should get the
   * first id back instead of making a duplicate.
   */
  idempotencyKey?: true;
}

/**
 * Returns a one-element array, so that an entry can use it directly as its `success`. An empty
 * result is still a 200 with an empty array.
 */
const list = (reply: ReplyName, description: string): SuccessReply[] => [
  { status: 200, description, reply, list: true },
];
/**
 * For creates. The descriptions of the keyed routes put a replayed create under the same 201, so
 * the status doesn't tell a client whether the record is new.
 */
const made = (description: string): SuccessReply[] => [
  { status: 201, description, reply: 'AddReply' },
];
/**
 * For changes to an existing record: the same `AddReply` shape as a create, but with 200.
 */
const done = (description: string): SuccessReply[] => [
  { status: 200, description, reply: 'AddReply' },
];
// Every body route: JSON only, 64 KB at most.
const BODY_ERRORS = [400, 413, 415] as const;

/** Every route the service answers, as clients may rely on it. */
export const ROUTE_CATALOGUE: readonly RouteContract[] = [
  {
    method: 'GET',
    url: '/health',
    summary: 'Answers while the service and its database do',
    tag: 'service',
    success: [{ status: 200, description: 'the database answered', reply: 'Health' }],
    errors: [],
  },
  {
    method: 'GET',
    url: '/openapi.json',
    summary: 'This contract, as OpenAPI 3.1',
    tag: 'service',
    success: [{ status: 200, description: 'the document', reply: 'OpenApiDocument' }],
    errors: [],
  },
  {
    method: 'GET',
    url: '/menus',
    summary: 'Event categories, in their order on the home screen',
    tag: 'catalogue',
    success: list('MenuRecord', 'every category'),
    errors: [],
  },
  {
    method: 'GET',
    url: '/banners',
    summary: 'Banners of the home screen',
    tag: 'catalogue',
    success: list('BannerRecord', 'every banner'),
    errors: [],
  },
  {
    method: 'GET',
    url: '/categorias',
    summary: 'Product categories of adverts',
    tag: 'catalogue',
    success: list('CategoriaRecord', 'every product category'),
    errors: [],
  },
  {
    method: 'GET',
    url: '/eventosdestaques',
    summary: 'Highlighted events: active, not yet ended, soonest first, at most 12',
    tag: 'events',
    success: list('EventoRecord', 'the highlights'),
    errors: [],
  },
  {
    method: 'GET',
    url: '/eventos',
    summary:
      'Events of a category, active and not yet ended, soonest first, at most 200; `todos` ' +
      'keeps those having a word that starts with each word typed, in title, description or ' +
      'place, ignoring case and accents; `perto` (latitude,longitude) keeps those with a place ' +
      'within `raio` km (25, 50, 100, 300 or any from 1 to 500; 50 unless given), nearest ' +
      'first, each with `distancia_km`',
    tag: 'events',
    query: EventosQuery,
    success: list('EventoRecord', 'the events, possibly none'),
    errors: [400],
  },
  {
    method: 'GET',
    url: '/evento',
    summary: 'One active event',
    tag: 'events',
    query: EventoQuery,
    success: list('EventoRecord', 'the event, or an empty array when it is not active'),
    errors: [400],
  },
  {
    method: 'GET',
    url: '/eventosimg',
    summary: "An event's photo records",
    tag: 'events',
    query: EventoQuery,
    success: list('PhotoRecord', 'the photos, possibly none'),
    errors: [400],
  },
  {
    method: 'POST',
    url: '/evento/add',
    summary: 'Publishes an event, anonymously (`tperfil_id` "1") or as the signed-in user',
    tag: 'events',
    body: 'NewEventoBody',
    identity: 'optional',
    idempotencyKey: true,
    success: made('the event made, or the one already made with this Idempotency-Key'),
    errors: [...BODY_ERRORS, 401, 403],
  },
  {
    method: 'POST',
    url: '/eventoImage/add',
    summary:
      "Records a photo of an event: its publisher, or anyone in an anonymous event's first 15 minutes",
    tag: 'events',
    body: 'EventoPhotoBody',
    identity: 'optional',
    success: made('the photo record made'),
    errors: [...BODY_ERRORS, 401, 403, 404],
  },
  {
    method: 'POST',
    url: '/evento/apagar',
    summary: 'Withdraws an event (`ativo` 0): its publisher or a moderator',
    tag: 'events',
    body: 'WithdrawalBody',
    identity: 'required',
    success: done('the event withdrawn'),
    errors: [...BODY_ERRORS, 401, 403, 404],
  },
  {
    method: 'GET',
    url: '/classificados',
    summary: 'Active adverts, newest first, at most 100; with `id_classificados`, that one advert',
    tag: 'adverts',
    query: ClassificadosQuery,
    success: list('ClassificadoRecord', 'the adverts; empty when the one asked for is not active'),
    errors: [400],
  },
  {
    method: 'GET',
    url: '/classificadosimg',
    summary: "An advert's photo records",
    tag: 'adverts',
    query: ClassificadoPhotosQuery,
    success: list('PhotoRecord', 'the photos, possibly none'),
    errors: [400],
  },
  {
    method: 'POST',
    url: '/classificados/add',
    summary: 'Publishes an advert as the signed-in user',
    tag: 'adverts',
    body: 'NewClassificadoBody',
    identity: 'required',
    idempotencyKey: true,
    success: made('the advert made, or the one already made with this Idempotency-Key'),
    errors: [...BODY_ERRORS, 401, 403],
  },
  {
    method: 'POST',
    url: '/classificadosImage/add',
    summary: 'Records a photo of an advert: its publisher only',
    tag: 'adverts',
    body: 'ClassificadoPhotoBody',
    identity: 'required',
    success: made('the photo record made'),
    errors: [...BODY_ERRORS, 401, 403, 404],
  },
  {
    method: 'POST',
    url: '/classificados/inativa',
    summary: 'Marks an advert sold (`ativo` 0): its publisher or a moderator',
    tag: 'adverts',
    body: 'WithdrawalBody',
    identity: 'required',
    success: done('the advert withdrawn'),
    errors: [...BODY_ERRORS, 401, 403, 404],
  },
  {
    method: 'POST',
    url: '/upload/assinar',
    summary:
      "Signs an S3 POST form for one photo of one's own record (public-read, image/png, " +
      "10 MB at most, valid 10 minutes), so the bucket's secret stays on the server",
    tag: 'service',
    body: 'UploadFormBody',
    identity: 'optional',
    success: [{ status: 200, description: 'the signed form', reply: 'UploadForm' }],
    errors: [...BODY_ERRORS, 401, 403, 404],
  },
  {
    method: 'POST',
    url: '/denuncias/add',
    summary:
      'Reports an active record, once per user and record; enough distinct reporters hold it ' +
      'for a moderator',
    tag: 'moderation',
    body: 'NewDenunciaBody',
    identity: 'required',
    success: [
      { status: 201, description: 'the report made', reply: 'AddReply' },
      { status: 200, description: "the caller's earlier report of this record", reply: 'AddReply' },
    ],
    errors: [...BODY_ERRORS, 401, 404],
  },
  {
    method: 'POST',
    url: '/moderacao/decidir',
    summary: 'A moderator withdraws (`retirar`) or restores (`restaurar`) a held record',
    tag: 'moderation',
    body: 'DecisionBody',
    identity: 'required',
    success: done('the decision applied'),
    errors: [...BODY_ERRORS, 401, 403, 404],
  },
];
