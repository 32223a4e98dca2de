import { type Change, deepEqual, getAt, isPrefix, type Json, type Path } from '../data/tree.ts';

export interface StreamEvent {
  event: 'put' | 'patch';
  data: { path: string; data: Json };
}

/** A stored write as listeners see it: a PATCH reports children merged, the others a node set. */
export interface AppliedWrite {
  kind: 'put' | 'patch';
  changes: readonly Change[];
}

/**
 * The events a listener on `listened` gets for one write, paths relative to it:
 * https://firebase.google.com/docs/reference/rest/database#section-streaming
 * A write at or above the listened node is a `put` at "/" of its new value, sent only if it
 * changed. Patched children are grouped by parent so that no event key holds a "/".
 */
export function eventsFor(
  listened: Path,
  write: AppliedWrite,
  before: Json,
  after: Json,
): StreamEvent[] {
  if (write.changes.some(({ path }) => isPrefix(path, listened))) {
    const value = getAt(after, listened);
    return deepEqual(getAt(before, listened), value) ? [] : [put('/', value)];
  }
  const below = write.changes.filter(({ path }) => isPrefix(listened, path));
  if (write.kind === 'put') {
    return below.map(({ path }) => put(relative(listened, path), getAt(after, path)));
  }
  const byParent = new Map<string, Record<string, Json>>();
  for (const { path } of below) {
    const parent = relative(listened, path.slice(0, -1));
    const children = byParent.get(parent) ?? {};
    children[path[path.length - 1]] = getAt(after, path);
    byParent.set(parent, children);
  }
  return [...byParent].map(([path, data]) => ({ event: 'patch', data: { path, data } }));
}

function put(path: string, data: Json): StreamEvent {
  return { event: 'put', data: { path, data } };
}

function relative(listened: Path, path: Path): string {
  return `/${path.slice(listened.length).join('/')}`;
}
