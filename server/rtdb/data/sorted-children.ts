import { compareKeys, orderValues } from '../../../contracts/database-ordering.ts';
import type { Filter } from './query.ts';
import { isTree, type Json } from './tree.ts';

interface Slot {
  readonly key: string;
  /** What the children are ordered by: a child's value, or their own. */
  readonly by: unknown;
}

// The order of filtered reads: by value, ties by key (query.ts sorts the same way).
function compareSlots(a: Slot, b: Slot): number {
  return orderValues(a.by, b.by) || compareKeys(a.key, b.key);
}

/** The first position in `slots` (sorted) at which `before` stops holding. */
function firstWhere(slots: readonly Slot[], before: (slot: Slot) => boolean): number {
  let low = 0;
  let high = slots.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const slot = slots[middle];
    if (slot !== undefined && before(slot)) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The children of one node kept in the order of one `.indexOn`, so that a filtered read finds
 * its range by binary search instead of sorting every child.
 */
export class SortedChildren {
  private slots: Slot[] = [];
  private readonly byKey = new Map<string, unknown>();

  constructor(
    private readonly orderedBy: (child: Json) => unknown,
    node: Json,
  ) {
    this.rebuild(node);
  }

  get size(): number {
    return this.slots.length;
  }

  rebuild(node: Json): void {
    this.byKey.clear();
    const slots = isTree(node)
      ? Object.entries(node).map(([key, child]) => ({ key, by: this.orderedBy(child) }))
      : [];
    slots.forEach(({ key, by }) => this.byKey.set(key, by));
    this.slots = slots.sort(compareSlots);
  }

  /** Moves `key` to where its new value belongs; null takes it out. */
  update(key: string, child: Json): void {
    if (this.byKey.has(key)) {
      const old = { key, by: this.byKey.get(key) };
      this.slots.splice(
        firstWhere(this.slots, (slot) => compareSlots(slot, old) < 0),
        1,
      );
      this.byKey.delete(key);
    }
    if (child === null) return;
    const slot = { key, by: this.orderedBy(child) };
    this.slots.splice(
      firstWhere(this.slots, (other) => compareSlots(other, slot) < 0),
      0,
      slot,
    );
    this.byKey.set(key, slot.by);
  }

  /** The keys a filtered read keeps, in order; ranges are inclusive, as applyFilter's. */
  keys(filter: Filter): string[] {
    const start = filter.equalTo !== undefined ? filter.equalTo : filter.startAt;
    const end = filter.equalTo !== undefined ? filter.equalTo : filter.endAt;
    const from =
      start === undefined ? 0 : firstWhere(this.slots, (slot) => orderValues(slot.by, start) < 0);
    const to =
      end === undefined
        ? this.slots.length
        : firstWhere(this.slots, (slot) => orderValues(slot.by, end) <= 0);
    let kept = this.slots.slice(from, Math.max(from, to));
    if (filter.limitToFirst !== undefined) kept = kept.slice(0, filter.limitToFirst);
    if (filter.limitToLast !== undefined) kept = kept.slice(-filter.limitToLast);
    return kept.map(({ key }) => key);
  }
}
