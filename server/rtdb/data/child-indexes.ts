import { childValue } from '../../../contracts/database-ordering.ts';
import type { Filter } from './query.ts';
import { SortedChildren } from './sorted-children.ts';
import { type Change, childOf, getAt, type Json, type JsonTree, type Path } from './tree.ts';

interface Index {
  readonly id: string;
  readonly location: Path;
  readonly text: string;
  readonly children: SortedChildren;
  /** The node the index was last brought up to; any other means a write it missed. */
  node: Json;
}

export type IndexedOrder = { by: 'value' } | { by: 'child'; path: string };

// Bounds memory: one index per node read with a filter, dropped least recently read first.
const MAX_INDEXES = 256;
// Past this share of a node's children changed by one write, sorting afresh is cheaper.
const REBUILD_SHARE = 0.25;

const textOf = (path: Path): string => path.map((key) => `/${key}`).join('');

/**
 * The `.indexOn` orders of nodes read with filters, built on the first such read and kept up
 * to date by every write after it, so that reads never sort a node's children again.
 */
export class ChildIndexes {
  // In least recently read order.
  private readonly indexes = new Map<string, Index>();
  private readonly atLocation = new Map<string, Set<Index>>();
  // How many indexes sit at or below each location, so a write above one finds it quickly.
  private readonly below = new Map<string, number>();

  /** The children of `path` that `filter` keeps, as one object in the filter's order. */
  read(root: Json, path: Path, order: IndexedOrder, filter: Filter): JsonTree {
    const node = getAt(root, path);
    const index = this.indexFor(path, order, node);
    return Object.fromEntries(index.children.keys(filter).map((key) => [key, childOf(node, key)]));
  }

  /** Brings the indexes up to a write; `after` is the whole tree it left. */
  afterWrite(changes: readonly Change[], after: Json): void {
    if (this.indexes.size === 0) return;
    const touched = new Map<Index, Set<string>>();
    for (const { path } of changes) {
      let text = '';
      for (const key of path) {
        for (const index of this.atLocation.get(text) ?? []) {
          touched.set(index, (touched.get(index) ?? new Set<string>()).add(key));
        }
        text += `/${key}`;
      }
      // A write at or above an index's node replaces that node whole.
      if (this.below.has(text)) this.dropBelow(text);
    }
    for (const [index, keys] of touched) {
      if (!this.indexes.has(index.id)) continue;
      const node = getAt(after, index.location);
      if (keys.size > index.children.size * REBUILD_SHARE) index.children.rebuild(node);
      else for (const key of keys) index.children.update(key, childOf(node, key));
      index.node = node;
    }
  }

  private indexFor(location: Path, order: IndexedOrder, node: Json): Index {
    const text = textOf(location);
    const id = `${text}\u0000${order.by === 'value' ? '.value' : order.path}`;
    const found = this.indexes.get(id);
    if (found !== undefined) {
      this.indexes.delete(id);
      this.indexes.set(id, found);
      if (found.node !== node) found.children.rebuild(node);
      found.node = node;
      return found;
    }
    const orderedBy =
      order.by === 'value'
        ? (child: Json) => child
        : (child: Json) => childValue(child, order.path);
    const index = { id, location, text, children: new SortedChildren(orderedBy, node), node };
    this.add(index);
    const oldest = this.indexes.values().next().value;
    if (this.indexes.size > MAX_INDEXES && oldest !== undefined) this.drop(oldest);
    return index;
  }

  private add(index: Index): void {
    this.indexes.set(index.id, index);
    const here = this.atLocation.get(index.text) ?? new Set<Index>();
    this.atLocation.set(index.text, here.add(index));
    this.countAbove(index, 1);
  }

  private drop(index: Index): void {
    this.indexes.delete(index.id);
    const here = this.atLocation.get(index.text);
    here?.delete(index);
    if (here?.size === 0) this.atLocation.delete(index.text);
    this.countAbove(index, -1);
  }

  private dropBelow(text: string): void {
    for (const index of [...this.indexes.values()]) {
      if (index.text === text || index.text.startsWith(`${text}/`)) this.drop(index);
    }
  }

  // The root's text is "", so every index counts there.
  private countAbove(index: Index, delta: number): void {
    let text = '';
    for (let depth = 0; ; depth++) {
      const count = (this.below.get(text) ?? 0) + delta;
      if (count > 0) this.below.set(text, count);
      else this.below.delete(text);
      const key = index.location[depth];
      if (key === undefined) return;
      text += `/${key}`;
    }
  }
}
