/*
 * Turns what a request says about events into checked, typed values, or into issues that name the
 * refused field. Bodies pass field checks first, then the rules that compare two fields, then a
 * transform that shapes the result. Query values arrive as text, so numbers are matched by a
 * pattern before they are converted.
 */
import { z } from 'zod';

import { daysBetween, parseMonthDayYear } from '../format/calendar-date.ts';
import { identifier, queryIdentifier } from './ids.ts';
import { ownPhoto } from './photo-names.ts';
import { placeFields } from './place.ts';
import { withoutFlags } from './record-flags.ts';
import { queryText, text } from './text.ts';

/** Longest event accepted; lists rely on it to skip finished events cheaply. */
export const MAX_EVENT_DAYS = 366;

const monthDayYear = z
  .string({ error: (issue) => (issue.input === undefined ? 'is required' : 'must be text') })
  .transform((value, context) => {
    // The issue added below is what fails the parse; z.NEVER only satisfies the return type.
    const date = parseMonthDayYear(value);
    if (date) return date;
    context.addIssue({
      code: 'custom',
      message: 'must be a real date written month-day-year, e.g. 3-7-2018',
    });
    return z.NEVER;
  });

/**
 * Absent, null and empty text all come out as '', so later code meets a single empty form.
 */
const optionalLongText = (max: number) =>
  text(max, { allowEmpty: true })
    .nullish()
    .transform((value) => value ?? '');

/**
 * Trimming comes before the length checks, so a value of spaces only is refused as empty.
 */
export const publisher = z
  .string({ error: (issue) => (issue.input === undefined ? 'is required' : 'must be text') })
  .trim()
  .min(1, 'must not be empty')
  .max(128, 'must be at most 128 characters');

/**
 * The date rules compare parsed dates. An end 365 days after the start passes and 366 is refused.
 * The flags may be sent only as 1 and null, and are dropped at the end.
 */
export const NewEventoBody = z
  .object(
    {
      tperfil_id: publisher,
      tp_evento: identifier,
      titulo: optionalLongText(200),
      descricao: optionalLongText(10_000),
      dt_ini: monthDayYear,
      dt_fim: monthDayYear,
      ativo: z.literal(1, 'must be 1: a new event is active').optional(),
      imagem: z.null('must be null: photos are recorded one by one').optional(),
      ...placeFields,
    },
    { error: 'must be a JSON object' },
  )
  .refine((body) => body.dt_ini <= body.dt_fim, {
    message: 'must not be before dt_ini',
    path: ['dt_fim'],
  })
  .refine((body) => daysBetween(body.dt_ini, body.dt_fim) < MAX_EVENT_DAYS, {
    message: `must be less than ${MAX_EVENT_DAYS} days after dt_ini`,
    path: ['dt_fim'],
  })
  .transform(withoutFlags);

/** `nome_img` must name a photo of the event it is recorded for. */
export const EventoPhotoBody = z
  .object({ even_id: identifier, nome_img: z.string() }, { error: 'must be a JSON object' })
  .transform((body, context) => ownPhoto(body.even_id, body.nome_img, context));

/**
 * Plain decimals only: forms that Number would also take, such as 1e2 or 0x10, do not match.
 */
const NUMBER = /^-?\d{1,3}(\.\d{1,12})?$/;

/** `lat,lng` in decimal degrees, e.g. `-20.557,-48.567`. */
const point = z.string('must be given once').transform((value, context) => {
  const parts = value.split(',');
  const [latitude, longitude] = parts.map(Number);
  // The pattern is needed besides the ranges: Number('') is 0, so a lone "," would otherwise pass
  // as 0,0. Trimming allows a space after the comma.
  if (
    parts.length === 2 &&
    parts.every((part) => NUMBER.test(part.trim())) &&
    latitude >= -90 &&
    latitude <= 90 &&
    longitude >= -180 &&
    longitude <= 180
  ) {
    return { latitude, longitude };
  }
  context.addIssue({
    code: 'custom',
    message: 'must be latitude,longitude in degrees, latitude -90 to 90, longitude -180 to 180',
  });
  return z.NEVER;
});

/** The distances the app offers, and any other from 1 to 500 km. */
export const RAIOS_KM = [25, 50, 100, 300] as const;
export const DEFAULT_RAIO_KM = 50;
const MAX_RAIO_KM = 500;

/**
 * The pattern still lets through 0.5 and 999, which the range after the conversion refuses.
 */
const raio = z
  .string('must be given once')
  .regex(/^\d{1,3}(\.\d{1,3})?$/, `must be a number of km from 1 to ${MAX_RAIO_KM}`)
  .transform(Number)
  .pipe(
    z
      .number()
      .min(1, `must be a number of km from 1 to ${MAX_RAIO_KM}`)
      .max(MAX_RAIO_KM, `must be a number of km from 1 to ${MAX_RAIO_KM}`),
  );

/**
 * A radius left out stays undefined here; the default is only described, not filled in.
 */
export const EventosQuery = z
  .object({
    tp_evento: queryIdentifier,
    todos: queryText('must be given once').optional(),
    perto: point.optional().describe('latitude,longitude: nearest first, with distancia_km'),
    raio: raio.optional().describe(`km from perto, ${DEFAULT_RAIO_KM} unless given`),
  })
  .refine((query) => query.raio === undefined || query.perto !== undefined, {
    message: 'needs perto',
    path: ['raio'],
  });

export const EventoQuery = z.object({ id_evento: queryIdentifier });
