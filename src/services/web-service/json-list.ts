/**
 * The records of a list reply, or null when its body is not a JSON array. Elements that are not
 * records are dropped, so a template never reads a field of null.
 */
export function parseJsonList<T extends object>(body: string): T[] | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  return value.filter((item): item is T => typeof item === 'object' && item !== null);
}
