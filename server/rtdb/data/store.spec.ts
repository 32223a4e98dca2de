/*
 * Drives the store directly, without HTTP, to check replay of a long log and folding by age. Time
 * comes from a clock each age test moves by hand, and results are read from file sizes and from
 * reopening the same directory.
 */
import { existsSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { makeDataDir } from '../testing/rtdb-test-app.ts';
import { Store, type StoreOptions } from './store.ts';
import { applyChanges, type Change, type Json, setAt } from './tree.ts';

function write(store: Store, changes: Change[]): void {
  // `apply` doesn't compute the new tree itself, so it is built here from the current root, which
  // `apply` then replaces.
  store.apply(changes, applyChanges(store.root, changes));
}

function openStore(dataDir: string, options: Partial<StoreOptions> = {}): Store {
  // The high default limit keeps compaction by size out of the way unless a test overrides it.
  return Store.open(dataDir, {
    compactAfterBytes: 64 * 1024 * 1024,
    report: () => undefined,
    ...options,
  });
}

const logSize = (dataDir: string): number => statSync(join(dataDir, 'rtdb', 'writes.log')).size;

describe('restarting over a long log', () => {
  it('rebuilds the tree each write left, across replay batches', () => {
    const dataDir = makeDataDir();
    // Opening once creates the `rtdb` directory that the handmade log is written into.
    openStore(dataDir).close();
    const writes: Change[][] = [];
    for (let i = 0; i < 9000; i++) {
      // Each key comes round every 300 lines, so its later writes land on state left far earlier
      // in the log.
      const key = `k${i % 300}`;
      // Overwrites, deeper writes and removals of the same children, far apart in the log.
      if (i % 7 === 0) writes.push([{ path: ['list', key], value: null }]);
      else if (i % 5 === 0) writes.push([{ path: ['list', key, 'n'], value: i }]);
      else writes.push([{ path: ['list', key], value: { n: i, name: `c${i}` } }]);
    }
    writes.push([
      { path: ['list', 'k1'], value: 'leaf' },
      { path: ['other'], value: true },
    ]);
    const lines = writes.map((changes) => `${JSON.stringify(changes)}\n`).join('');
    writeFileSync(join(dataDir, 'rtdb', 'writes.log'), lines);
    // The expected tree is built one change at a time, so it doesn't depend on how the replay
    // groups lines.
    const expected = writes.flat().reduce<Json>((tree, c) => setAt(tree, c.path, c.value), null);
    expect(openStore(dataDir).root).toEqual(expected);
  });
});

describe('compaction by age', () => {
  // The age rule waits for a log of at least a sixteenth of the size limit: 100 bytes here.
  const options = { compactAfterBytes: 1600, compactAfterMs: 60_000 };

  // The first row is one millisecond short, and the age limit is inclusive. In the second, both
  // lines together take under 60 bytes, below the 100 needed. The third passes both tests while
  // staying well under 1600, so only age can fold it.
  it.each([
    ['a young log', 59_999, 'x'.repeat(200), false],
    ['an old log too small to matter', 60_000, 'x', false],
    ['an old log', 60_000, 'x'.repeat(200), true],
  ])('%s: folded is %s', (_case, elapsedMs, value, folded) => {
    const dataDir = makeDataDir();
    let now = 1_000_000;
    const store = openStore(dataDir, { ...options, clock: () => now });
    write(store, [{ path: ['a'], value }]);
    now += elapsedMs;
    write(store, [{ path: ['b'], value: 1 }]);
    expect(logSize(dataDir) === 0).toBe(folded);
    expect(existsSync(join(dataDir, 'rtdb', 'snapshot.json'))).toBe(folded);
    store.close();
    expect(openStore(dataDir).root).toEqual({ a: value, b: 1 });
  });

  it('counts the age of a log found at start from the start', () => {
    const dataDir = makeDataDir();
    let now = 0;
    const first = openStore(dataDir, { ...options, clock: () => now });
    write(first, [{ path: ['a'], value: 'x'.repeat(200) }]);
    first.close();
    now = 10 * 60_000;
    const second = openStore(dataDir, { ...options, clock: () => now });
    // `a` was written ten minutes ago by this clock, but the age restarted when the store was
    // reopened, so this write finds an age of zero. Another 60,000 ms makes the next one fold the
    // log.
    write(second, [{ path: ['b'], value: 1 }]);
    expect(logSize(dataDir)).toBeGreaterThan(0);
    now += 60_000;
    write(second, [{ path: ['c'], value: 2 }]);
    expect(logSize(dataDir)).toBe(0);
    second.close();
  });
});
