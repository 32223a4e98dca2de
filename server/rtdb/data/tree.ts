/**
 * The stored tree. Nodes are never mutated: a write copies the spine of the path it touches.
 * A node with no children does not exist, so trees never hold null or empty objects.
 */
export type Json = null | boolean | number | string | JsonTree;
export interface JsonTree {
  readonly [key: string]: Json;
}

export type Path = readonly string[];

/** One node replaced by a write; a write is one or more of them, applied together. */
export interface Change {
  readonly path: Path;
  readonly value: Json;
}

export function isTree(value: Json): value is JsonTree {
  return typeof value === 'object' && value !== null;
}

export function childOf(node: Json, key: string): Json {
  return isTree(node) && Object.hasOwn(node, key) ? (node[key] ?? null) : null;
}

export function getAt(root: Json, path: Path): Json {
  return path.reduce<Json>((node, key) => childOf(node, key), root);
}

/** Replaces the node at `path`; null removes it, along with parents it leaves empty. */
export function setAt(root: Json, path: Path, value: Json): Json {
  if (path.length === 0) return value;
  const [key, ...rest] = path;
  const child = setAt(childOf(root, key), rest, value);
  const entries: [string, Json][] = isTree(root) ? Object.entries(root) : [];
  const at = entries.findIndex(([name]) => name === key);
  if (child === null && at >= 0) entries.splice(at, 1);
  else if (child !== null && at >= 0) entries[at] = [key, child];
  else if (child !== null) entries.push([key, child]);
  // fromEntries defines own properties, so even a key like "constructor" stays plain data.
  return entries.length > 0 ? Object.fromEntries(entries) : null;
}

export function isPrefix(prefix: Path, path: Path): boolean {
  return prefix.length <= path.length && prefix.every((key, i) => path[i] === key);
}

export function deepEqual(a: Json, b: Json): boolean {
  if (a === b) return true;
  if (!isTree(a) || !isTree(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && deepEqual(childOf(a, key), childOf(b, key)))
  );
}

export function pathText(path: Path): string {
  return `/${path.join('/')}`;
}
