import type { z } from 'zod';

import { badRequest } from './errors.ts';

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
