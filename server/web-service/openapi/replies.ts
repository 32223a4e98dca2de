/*
 * Describes in Zod each JSON reply that the contract names. Small shared schemas are composed into
 * strict objects, and `REPLIES` gives each a public name, from which the OpenAPI components are
 * generated. For events and adverts, `satisfies` ties the schema to the record interface, so a
 * required field missing here or typed differently stops compilation.
 */
import { z } from 'zod';

import type { ClassificadoRecord } from '../records/classificado-record.ts';
import type { EventoRecord } from '../records/evento-record.ts';

// Strict objects: a field a record gains without its schema fails the demo-reply test.

const id = z.int().positive();
const pictureUrl = z.url().describe('public address of the picture in the bucket');
/**
 * Nullable is not optional: the key must be present, with null when there is no value.
 */
const nullableText = z.string().nullable();

/**
 * A plain set of fields, spread into both the event and the advert reply. Each coordinate may be
 * null on its own; the schema does not tie the two together.
 */
const place = {
  local: nullableText,
  pais: nullableText,
  estado: nullableText,
  cidade: nullableText,
  bairro: nullableText,
  codigo_postal: nullableText,
  endereco: nullableText,
  latitude: z.number().min(-90).max(90).nullable(),
  longitude: z.number().min(-180).max(180).nullable(),
};

// Reads answer active records only; a withdrawn or held one leaves every list.
const ativo = z.literal(1);

/**
 * `distancia_km` is optional rather than nullable: `eventoRecord` does not set it, so outside
 * nearby lists the key is absent. The `dt_inicial_dma` pattern checks digits and slashes only, so
 * "05/03/2024" passes and so would "99/99/2024".
 */
export const EventoRecordReply = z.strictObject({
  id,
  tp_evento: id,
  titulo: z.string(),
  descricao: z.string(),
  dt_ini: z.iso.date(),
  dt_fim: z.iso.date(),
  dt_evento: z.string().describe('the dates as display text, e.g. "12 a 14 de março de 2024"'),
  dt_inicial_dma: z.string().regex(/^\d{2}\/\d{2}\/\d{4}$/),
  ...place,
  src_img: pictureUrl,
  tperfil_id: z.string().describe('user id of the publisher; "1" for an anonymous event'),
  ativo,
  distancia_km: z
    .number()
    .nonnegative()
    .optional()
    .describe('km from `perto`, one decimal; only in lists asked with `perto`'),
}) satisfies z.ZodType<EventoRecord>;

/**
 * `valor` is a number in reais, not centavos, and null when the row has no price. `data` accepts a
 * timestamp ending in "Z" or in an offset such as "-03:00".
 */
export const ClassificadoRecordReply = z.strictObject({
  id,
  tcat_prod_id: id,
  produto: z.string(),
  detalhes_produto: z.string(),
  valor: z.number().nonnegative().nullable().describe('price in reais'),
  valor_format: z.string().describe('the price as display text, e.g. "R$ 1.234,56"'),
  nome_contato: z.string(),
  telefone_contato: z.string(),
  ...place,
  local_format: z.string(),
  dt_evento: z.string().describe('the day the advert was sent, as display text'),
  data: z.iso.datetime({ offset: true }),
  src_img: pictureUrl,
  tperfil_id: z.string(),
  ativo,
}) satisfies z.ZodType<ClassificadoRecord>;

export const MenuRecordReply = z.strictObject({
  id,
  descricao: z.string(),
  imagem: pictureUrl,
});

/**
 * `link_acesso` is plain text, so unlike the picture it need not be a full URL.
 */
export const BannerRecordReply = z.strictObject({
  id,
  imagem: pictureUrl,
  link_acesso: z.string(),
});

export const CategoriaRecordReply = z.strictObject({ id, categoria: z.string() });

export const PhotoRecordReply = z.strictObject({
  id,
  nome_img: z.string().describe('object name of the photo, e.g. "12_0.jpg"'),
  img_src: pictureUrl,
});

/**
 * The tuple fixes the length at exactly one: `{"rows":[{"id":12}]}` passes, while no rows or two
 * rows fail.
 */
export const AddReply = z
  .strictObject({ rows: z.tuple([z.strictObject({ id })]) })
  .describe('the id of the record made (or, for a repeat, the record already made)');

export const UploadFormReply = z
  .strictObject({
    url: z.url().describe('where the form is posted'),
    fields: z.record(z.string(), z.string()).describe('form fields, sent before the file'),
  })
  .describe('a signed S3 POST form for exactly one object key');

export const HealthReply = z.strictObject({ status: z.literal('ok') });

/**
 * `fields` is left out when no field is to blame; an empty array is not valid.
 */
export const ErrorReply = z
  .strictObject({
    error: z.string(),
    fields: z.array(z.string()).min(1).optional().describe('the top-level fields refused'),
  })
  .describe('every refusal and failure');

/**
 * Loose on purpose of shape: only the version is pinned, and the document's many other keys would
 * fail a strict object.
 */
export const OpenApiDocumentReply = z.looseObject({ openapi: z.literal('3.1.0') });

/** The reply shapes the contract names, by their name in the document. */
export const REPLIES = {
  EventoRecord: EventoRecordReply,
  ClassificadoRecord: ClassificadoRecordReply,
  MenuRecord: MenuRecordReply,
  BannerRecord: BannerRecordReply,
  CategoriaRecord: CategoriaRecordReply,
  PhotoRecord: PhotoRecordReply,
  AddReply,
  UploadForm: UploadFormReply,
  Health: HealthReply,
  ErrorReply,
  OpenApiDocument: OpenApiDocumentReply,
} as const;

/**
 * Follows the keys of `REPLIES`, so a reply added there becomes a valid name without a change
 * here.
 */
export type ReplyName = keyof typeof REPLIES;
