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

/**
 * Applies `changes` in order, as `setAt` one after the other would, but copies each node they
 * touch once: a node copied by this call is changed in place by its later changes.
 */
export function applyChanges(root: Json, changes: readonly Change[]): Json {
  // The copies made here, with how many children each holds.
  const copies = new WeakMap<JsonTree, number>();
  return changes.reduce((tree, { path, value }) => setOwned(tree, path, 0, value, copies), root);
}

function setOwned(
  node: Json,
  path: Path,
  depth: number,
  value: Json,
  copies: WeakMap<JsonTree, number>,
): Json {
  if (depth === path.length) return value;
  const key = path[depth];
  const before = childOf(node, key);
  const child = setOwned(before, path, depth + 1, value, copies);
  if (child === before) return node;
  const copy = ownedCopy(node, copies);
  let size = copies.get(copy) ?? 0;
  if (child === null) {
    Reflect.deleteProperty(copy, key);
    size -= 1;
  } else {
    defineChild(copy, key, child);
    if (before === null) size += 1;
  }
  copies.set(copy, size);
  return size > 0 ? copy : null;
}

function ownedCopy(node: Json, copies: WeakMap<JsonTree, number>): Record<string, Json> {
  if (isTree(node) && copies.has(node)) return node as Record<string, Json>;
  const copy: Record<string, Json> = {};
  // A keyed loop: spreading a node of many children is slower, and it needs the count anyway.
  const keys = isTree(node) ? Object.keys(node) : [];
  for (const key of keys) defineChild(copy, key, childOf(node, key));
  copies.set(copy, keys.length);
  return copy;
}

function defineChild(node: Record<string, Json>, key: string, child: Json): void {
  if (key !== '__proto__') node[key] = child;
  // Assigning would set the prototype instead of adding a child.
  else
    Object.defineProperty(node, key, {
      value: child,
      enumerable: true,
      writable: true,
      configurable: true,
    });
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
