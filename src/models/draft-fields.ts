/** The address a wizard's place step fills in, in the order both create bodies send it. */
export const ADDRESS_FIELDS = [
  'pais',
  'estado',
  'cidade',
  'bairro',
  'codigo_postal',
  'endereco',
] as const;

/** Unset, null, the empty text and the number 0 say nothing; a text of blanks does. */
export function isUnset(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

/**
 * Copies onto `draft` the `fields` that the plain copy a page reload leaves of it holds, so a
 * stray key never comes back as a field.
 */
export function copyDraftFields<T extends object>(
  draft: T,
  plain: unknown,
  fields: readonly (keyof T & string)[],
): T {
  if (typeof plain !== 'object' || plain === null) return draft;
  for (const field of fields) {
    if (field in plain) Object.assign(draft, { [field]: Reflect.get(plain, field) });
  }
  return draft;
}
