import { z } from 'zod';

// Plain decimal degrees, as a map or a GPS gives them: no exponents, hex or blanks.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A query value in decimal degrees within ±`limit`. */
function degrees(limit: number) {
  const range = `must be between -${limit} and ${limit}`;
  return z
    .string({
      error: (issue) => (issue.input === undefined ? 'is required' : 'must be given once'),
    })
    .regex(DECIMAL, 'must be a number of decimal degrees')
    .transform(Number)
    .pipe(z.number().min(-limit, range).max(limit, range));
}

export const latitude = degrees(90);
export const longitude = degrees(180);
