import { z } from 'zod';

import { badRequest } from '../errors.ts';

const ID_MESSAGE = 'must be an identifier (a positive whole number)';

/** Identifiers travel as JSON numbers or as text of digits; the app treats them as opaque. */
export const identifier = z
  .union(
    [
      z.number(),
      z
        .string()
        .trim()
        .regex(/^\d{1,15}$/, ID_MESSAGE)
        .transform(Number),
    ],
    {
      error: ID_MESSAGE,
    },
  )
  .pipe(
    z
      .number({ error: ID_MESSAGE })
      .int(ID_MESSAGE)
      .positive(ID_MESSAGE)
      .max(2 ** 53 - 1),
  );

/** A query value holding one identifier. */
export const queryIdentifier = z
  .string({ error: (issue) => (issue.input === undefined ? 'is required' : 'must be given once') })
  .regex(/^\d{1,15}$/, ID_MESSAGE)
  .transform(Number)
  .pipe(z.number().positive(ID_MESSAGE));

const WELL_FORMED = 'must be well-formed Unicode text';

/**
 * JSON may carry lone UTF-16 surrogates ("\ud800"), which have no UTF-8 form: SQLite would keep
 * invalid bytes and every read would answer replacement characters.
 */
// In unicode mode a surrogate pair is one code point, so only lone surrogates match (what
// String.prototype.isWellFormed checks, missing from our TypeScript library).
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

export const isWellFormedText = (value: string): boolean => !LONE_SURROGATE.test(value);

/** Required text; it may be empty where the app allows an empty field. */
export function text(max: number, { allowEmpty = false } = {}) {
  return z
    .string({ error: (issue) => (issue.input === undefined ? 'is required' : 'must be text') })
    .max(max, `must be at most ${max} characters`)
    .min(allowEmpty ? 0 : 1, 'must not be empty')
    .refine(isWellFormedText, WELL_FORMED)
    .transform((value) => value.normalize('NFC'));
}

/** Query text, held to the same rule as body text. */
export function queryText(message: string) {
  return z.string(message).refine(isWellFormedText, WELL_FORMED);
}

/** Text that may be absent or null (address parts the geocoder did not find). */
export function optionalText(max: number) {
  return z
    .string({ error: 'must be text or null' })
    .max(max, `must be at most ${max} characters`)
    .refine(isWellFormedText, WELL_FORMED)
    .transform((value) => value.normalize('NFC'))
    .nullish()
    .transform((value) => value ?? null);
}

function coordinate(limit: number) {
  return z
    .number({ error: 'must be a number of degrees or null' })
    .min(-limit, `must be between -${limit} and ${limit}`)
    .max(limit, `must be between -${limit} and ${limit}`)
    .nullish()
    .transform((value) => value ?? null);
}

/** The place fields events and adverts share. */
export const placeFields = {
  latitude: coordinate(90),
  longitude: coordinate(180),
  local: optionalText(300),
  pais: optionalText(100),
  estado: optionalText(100),
  cidade: optionalText(150),
  bairro: optionalText(150),
  codigo_postal: optionalText(20),
  endereco: optionalText(300),
};

/** Drops the flags a new record must carry but that the service sets itself. */
export function withoutFlags<T extends { ativo?: unknown; imagem?: unknown }>(
  body: T,
): Omit<T, 'ativo' | 'imagem'> {
  const record = { ...body };
  delete record.ativo;
  delete record.imagem;
  return record;
}

/** A photo's object name as the app builds it: the record's id, "_", its number, ".jpg". */
export const PHOTO_NAME = /^(\d{1,15})_(0|[1-9]\d{0,2})\.jpg$/;

export interface PhotoName {
  ownerId: number;
  numero: number;
  nome_img: string;
}

export function parsePhotoName(name: string): PhotoName | undefined {
  const match = PHOTO_NAME.exec(name);
  if (!match) return undefined;
  return { ownerId: Number(match[1]), numero: Number(match[2]), nome_img: name };
}

/**
 * Validates `input`, or refuses the request with every problem named in one line and the
 * top-level fields refused listed apart, for clients to point at.
 */
export function parseOr400<T extends z.ZodType>(
  schema: T,
  input: unknown,
  what: string,
): z.output<T> {
  const parsed = schema.safeParse(input);
  if (parsed.success) return parsed.data;
  const { issues } = parsed.error;
  const problems = issues.map((issue) => {
    const field = issue.path.join('.');
    const message = issue.message.replace(/^Invalid input: /, '');
    return field === '' ? message : `${field} ${message}`;
  });
  const fields = issues.flatMap(({ path: [top] }) => (typeof top === 'string' ? [top] : []));
  throw badRequest(`invalid ${what}: ${problems.join('; ')}`, [...new Set(fields)]);
}

/** `evento/apagar` and `classificados/inativa`: the record's id and `ativo` 0. */
export const WithdrawalBody = z.object(
  { id: identifier, ativo: z.literal(0, 'must be 0') },
  { error: 'must be a JSON object' },
);

/** The photo a photo record names, which must be one of the record `ownerId`'s photos. */
export function ownPhoto(ownerId: number, nome_img: string, context: z.RefinementCtx): PhotoName {
  const photo = parsePhotoName(nome_img);
  if (photo !== undefined && photo.ownerId === ownerId) return photo;
  context.addIssue({
    code: 'custom',
    message: `must be ${ownerId}_<photo number>.jpg`,
    path: ['nome_img'],
  });
  return z.NEVER;
}
