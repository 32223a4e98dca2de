/*
 * Exercises how parseOr400 refuses input, using a small schema and a helper that hands back the
 * thrown HttpError for its message and fields to be compared.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';

import { HttpError } from './errors.ts';
import { parseOr400 } from './parse.ts';

const Body = z.object({
  nome: z
    .string()
    .min(3, 'is too short')
    .regex(/^[a-z]+$/, 'must be lower case'),
  lugar: z.object({ latitude: z.number('must be a number') }),
  preco: z.number('must be a number'),
});

function refusal(input: unknown): HttpError {
  try {
    parseOr400(Body, input, 'body');
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
  // Reached only when the input parses, so a wrongly accepted body fails the test.
  throw new Error('accepted');
}

describe('parseOr400', () => {
  it('names each top-level field refused once, in the order of the problems', () => {
    // "A" breaks both rules on nome: two problems, one field.
    const error = refusal({ nome: 'A', lugar: { latitude: 'x' }, preco: 'y' });
    expect(error.message).toBe(
      'invalid body: nome is too short; nome must be lower case; lugar.latitude must be a number; ' +
        'preco must be a number',
    );
    expect(error.fields).toEqual(['nome', 'lugar', 'preco']);
  });

  it('names no field when the body as a whole is refused', () => {
    // An array fails at the root, where the issue path is empty.
    expect(refusal([]).fields).toEqual([]);
  });
});
