import { z } from 'zod';

/** Settings arrive as environment text; these read the shapes the servers' settings share. */

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

export type LogLevel = (typeof LOG_LEVELS)[number];

/**
 * Reads `env` through `schema`, or throws what `refuse` makes of the problems, each one the
 * setting's name and what is wrong with it (the stand-ins put ": " between them). Never the
 * value: it may be a secret.
 */
export function parseSettings<T extends z.ZodType>(
  schema: T,
  env: NodeJS.ProcessEnv,
  refuse: (problems: string) => Error,
  { nameSeparator = ' ' } = {},
): z.output<T> {
  const parsed = schema.safeParse(env);
  if (parsed.success) return parsed.data;
  const problems = parsed.error.issues.map(
    (issue) => `${issue.path.join('.')}${nameSeparator}${issue.message}`,
  );
  throw refuse(problems.join('; '));
}

/** The stand-ins' form of it: "invalid settings: NAME: what is wrong". */
export function parseStandInSettings<T extends z.ZodType>(
  schema: T,
  env: NodeJS.ProcessEnv,
): z.output<T> {
  return parseSettings(schema, env, (problems) => new Error(`invalid settings: ${problems}`), {
    nameSeparator: ': ',
  });
}

/** Text that must not be empty. */
export const text = (fallback: string) => z.string().min(1).default(fallback);

/** Text with no default, such as a key or a secret. */
export const required = () => z.string({ error: 'is required' }).min(1, 'is required');

/** Digits only: `Number()` would read "" as 0 and take "1e3" or " 80". */
function wholeNumber(message: string, min: number, max: number) {
  return z
    .string()
    .regex(/^\d+$/, message)
    .transform(Number)
    .pipe(z.number().int().min(min, message).max(max, message));
}

/** A port to listen on; 0 asks the system for a free one where `min` allows it. */
export const port = (fallback: number, { min = 0 } = {}) =>
  wholeNumber('must be a port number', min, 65535).default(fallback);

/** A whole number from `min` to `max`. */
export const integer = (
  fallback: number,
  { min = 0, max = Number.MAX_SAFE_INTEGER }: { min?: number; max?: number },
) =>
  wholeNumber(
    max === Number.MAX_SAFE_INTEGER
      ? `must be a whole number of at least ${min}`
      : `must be a whole number from ${min} to ${max}`,
    min,
    max,
  ).default(fallback);

/** "true" or "false". */
export const flag = (fallback: boolean) =>
  z
    .enum(['true', 'false'])
    .transform((value) => value === 'true')
    .default(fallback);

export const oneOf = <const T extends readonly [string, ...string[]]>(
  values: T,
  fallback: T[number],
) => z.enum(values).default(fallback);

export const logLevel = (fallback: LogLevel = 'info') => oneOf(LOG_LEVELS, fallback);

/** Origins a browser may call from, comma-separated: web pages and the phone app's shells. */
export const origins = (fallback: string[]) =>
  z
    .string()
    .transform((list) => list.split(',').map((origin) => origin.trim()))
    .pipe(z.array(z.url({ protocol: /^(https?|capacitor|ionic)$/ })))
    .default(fallback);

/** Comma-separated names, blanks around and between them ignored. */
export const names = () =>
  z
    .string()
    .default('')
    .transform((list) => list.split(',').map((name) => name.trim()))
    .transform((list) => list.filter((name) => name !== ''));
