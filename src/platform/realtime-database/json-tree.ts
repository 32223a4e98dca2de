import { pathKeys } from './database-path';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null;
}

/** Drops null children and empty objects, which the database does not keep. */
function normalize(value: unknown): unknown {
  if (!isJsonObject(value)) return value ?? null;
  const kept = Object.entries(value)
    .map(([key, child]) => [key, normalize(child)] as const)
    .filter(([, child]) => child !== null);
  return kept.length > 0 ? Object.fromEntries(kept) : null;
}

function setAt(node: unknown, keys: string[], value: unknown): unknown {
  if (keys.length === 0) return normalize(value);
  const [key, ...rest] = keys;
  const { [key]: current, ...others } = isJsonObject(node) ? node : {};
  const child = setAt(current, rest, value);
  const copy = child === null ? others : { ...others, [key]: child };
  return Object.keys(copy).length > 0 ? copy : null;
}

/** A stream `put`: replace what is at `path` (relative to the listened node) with `data`. */
export function applyPut(root: unknown, path: string, data: unknown): unknown {
  return setAt(root, pathKeys(path), data);
}

/** A stream `patch`: replace each named child below `path`, leaving the others. */
export function applyPatch(root: unknown, path: string, data: unknown): unknown {
  if (!isJsonObject(data)) return root;
  const base = pathKeys(path);
  return Object.entries(data).reduce<unknown>(
    (node, [key, value]) => setAt(node, [...base, ...pathKeys(key)], value),
    root,
  );
}

/** Whether two database values hold the same data, whatever the order of their children. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isJsonObject(a) || !isJsonObject(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && sameJson(a[key], b[key]))
  );
}
