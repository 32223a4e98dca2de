/*
 * Checks and normalises what clients send about adverts: the new advert, its photo record and the
 * two read queries. Prices leave as whole centavos or null and phone numbers as text, whichever
 * form they arrived in.
 */
import { z } from 'zod';

import { publisher } from './eventos.ts';
import { identifier, queryIdentifier } from './ids.ts';
import { ownPhoto } from './photo-names.ts';
import { placeFields } from './place.ts';
import { withoutFlags } from './record-flags.ts';
import { text } from './text.ts';

/**
 * Applied to numbers directly and again after text is converted, since the pattern lets through
 * twelve digits. In centavos the limit is 10,000,000,000,000, still an exact integer in a
 * JavaScript number.
 */
const MAX_REAIS = 100_000_000_000;
const PRICE_MESSAGE = 'must be a price in reais (a number, or text such as 1234,56) or null';

/** The price field is numeric on the phone, but some keyboards send text; stored in centavos. */
const valor = z
  .union(
    [
      z.number().nonnegative(PRICE_MESSAGE).max(MAX_REAIS, PRICE_MESSAGE),
      z
        .string()
        .trim()
        .regex(/^\d{1,12}([.,]\d{1,2})?$/)
        .transform((value) => Number(value.replace(',', '.'))),
    ],
    { error: PRICE_MESSAGE },
  )
  .pipe(z.number().max(MAX_REAIS, PRICE_MESSAGE))
  .transform((reais) => Math.round(reais * 100))
  .nullish()
  .transform((centavos) => centavos ?? null);

/** Typed in a numeric field: a number or text, kept as the text shown to buyers. */
const telefone = z
  .union([text(40), z.number().int().nonnegative().transform(String)], {
    error: (issue) => (issue.input === undefined ? 'is required' : 'must be text or a number'),
  })
  .refine((value) => value !== '0', 'must not be empty');

/**
 * A price of "1234,56" becomes 1234.56 and then 123456; a missing one becomes null. `tperfil_id`
 * may be left out, in which case the advert belongs to the caller.
 */
export const NewClassificadoBody = z
  .object(
    {
      tcat_prod_id: identifier,
      produto: text(200),
      detalhes_produto: text(10_000),
      valor,
      nome_contato: text(200),
      telefone_contato: telefone,
      tperfil_id: publisher.optional(),
      ativo: z.literal(1, 'must be 1: a new advert is active').optional(),
      data: z.iso.datetime({ offset: true, error: 'must be an ISO 8601 instant' }).optional(),
      ...placeFields,
    },
    { error: 'must be a JSON object' },
  )
  .transform(withoutFlags);

/**
 * The name is checked against the advert's id, so both fields are handed on together.
 */
export const ClassificadoPhotoBody = z
  .object({ tclas_id: identifier, nome_img: z.string() }, { error: 'must be a JSON object' })
  .transform((body, context) => ownPhoto(body.tclas_id, body.nome_img, context));

/**
 * Without an id the same route gives the list of adverts.
 */
export const ClassificadosQuery = z.object({ id_classificados: queryIdentifier.optional() });

export const ClassificadoPhotosQuery = z.object({ id_classificado: queryIdentifier });
