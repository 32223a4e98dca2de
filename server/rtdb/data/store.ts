import { join } from 'node:path';

import { getAt, setAt, type Change, type Json, type Path } from './tree.ts';
import { WriteLog } from './write-log.ts';

export interface StoreOptions {
  /** Fold the log into a new snapshot once it grows past this many bytes. */
  compactAfterBytes: number;
}

/** The whole database in memory, every applied write logged to `<dataDir>/rtdb/` first. */
export class Store {
  private constructor(
    private readonly log: WriteLog,
    private tree: Json,
    private readonly options: StoreOptions,
  ) {}

  static open(dataDir: string, options: StoreOptions): Store {
    const { log, root } = WriteLog.open(join(dataDir, 'rtdb'));
    return new Store(log, root, options);
  }

  get root(): Json {
    return this.tree;
  }

  read(path: Path): Json {
    return getAt(this.tree, path);
  }

  /** Durable once this returns; the log is written before memory changes. */
  apply(changes: readonly Change[]): void {
    this.log.append(changes);
    this.tree = changes.reduce((tree, { path, value }) => setAt(tree, path, value), this.tree);
    if (this.log.size <= this.options.compactAfterBytes) return;
    try {
      this.log.compact(this.tree);
    } catch {
      // The write is already durable in the log; compaction is retried after the next one.
    }
  }

  close(): void {
    this.log.close();
  }
}
