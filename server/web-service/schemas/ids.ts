import { z } from 'zod';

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
