import { z } from 'zod';

import { daysBetween, parseMonthDayYear } from '../format/calendar-date.ts';
import {
  identifier,
  ownPhoto,
  placeFields,
  queryIdentifier,
  queryText,
  text,
  withoutFlags,
} from './common.ts';

/** Longest event accepted; lists rely on it to skip finished events cheaply. */
export const MAX_EVENT_DAYS = 366;

const monthDayYear = z
  .string({ error: (issue) => (issue.input === undefined ? 'is required' : 'must be text') })
  .transform((value, context) => {
    const date = parseMonthDayYear(value);
    if (date) return date;
    context.addIssue({
      code: 'custom',
      message: 'must be a real date written month-day-year, e.g. 3-7-2018',
    });
    return z.NEVER;
  });

const optionalLongText = (max: number) =>
  text(max, { allowEmpty: true })
    .nullish()
    .transform((value) => value ?? '');

export const publisher = z
  .string({ error: (issue) => (issue.input === undefined ? 'is required' : 'must be text') })
  .trim()
  .min(1, 'must not be empty')
  .max(128, 'must be at most 128 characters');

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

export const EventosQuery = z.object({
  tp_evento: queryIdentifier,
  todos: queryText('must be given once').optional(),
});

export const EventoQuery = z.object({ id_evento: queryIdentifier });
