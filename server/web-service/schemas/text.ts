import { z } from 'zod';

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
