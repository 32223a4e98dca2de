import type { OrderBy } from '../data/query.ts';
import { type Path, pathText } from '../data/tree.ts';
import { indexNotDefined } from '../errors.ts';

/**
 * REST queries ordered by a child or by value need an `.indexOn` for it at the queried
 * location; keys are always indexed:
 * https://firebase.google.com/docs/database/security/indexing-data
 */
export function requireIndex(rules: object, path: Path, orderBy: OrderBy): void {
  if (orderBy.by === 'key') return;
  const needed = orderBy.by === 'value' ? '.value' : orderBy.path;
  if (!indexedAt(rules, path).includes(needed)) throw indexNotDefined(needed, pathText(path));
}

function indexedAt(rules: object, path: Path): string[] {
  let node: unknown = Reflect.get(rules, 'rules');
  for (const key of path) {
    if (!isRecord(node)) return [];
    // A named child wins; a `$wildcard` beside it matches only the children not named.
    const wildcard = Object.keys(node).find((name) => name.startsWith('$'));
    node = Object.hasOwn(node, key)
      ? node[key]
      : wildcard === undefined
        ? undefined
        : node[wildcard];
  }
  const indexOn = isRecord(node) ? node['.indexOn'] : undefined;
  if (typeof indexOn === 'string') return [indexOn];
  return Array.isArray(indexOn) ? indexOn.filter((name) => typeof name === 'string') : [];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
