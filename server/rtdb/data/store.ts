import { join } from 'node:path';

import { storageUnavailable } from '../errors.ts';
import type { Disk } from './disk.ts';
import { getAt, setAt, type Change, type Json, type Path } from './tree.ts';
import { WriteLog } from './write-log.ts';

export interface StoreOptions {
  /** Fold the log into a new snapshot once it grows past this many bytes. */
  compactAfterBytes: number;
  /** Where disk trouble is told, once when it starts and once when it is over. */
  report: (message: string) => void;
  disk?: Disk;
}

/** The whole database in memory, every applied write logged to `<dataDir>/rtdb/` first. */
export class Store {
  private failing = { append: false, compact: false };

  private constructor(
    private readonly log: WriteLog,
    private tree: Json,
    private readonly options: StoreOptions,
  ) {}

  static open(dataDir: string, options: StoreOptions): Store {
    const { log, root } = WriteLog.open(join(dataDir, 'rtdb'), options.disk);
    return new Store(log, root, options);
  }

  get root(): Json {
    return this.tree;
  }

  read(path: Path): Json {
    return getAt(this.tree, path);
  }

  /**
   * Durable once this returns; the log is written before memory changes. A write the disk
   * refuses changes nothing and fails as the service's "temporarily unavailable".
   */
  apply(changes: readonly Change[]): void {
    try {
      this.log.append(changes);
      this.recovered('append', 'writes are stored again');
    } catch (error) {
      this.failed('append', 'cannot store writes', error);
      throw storageUnavailable();
    }
    this.tree = changes.reduce((tree, { path, value }) => setAt(tree, path, value), this.tree);
    if (this.log.size <= this.options.compactAfterBytes) return;
    try {
      this.log.compact(this.tree);
      this.recovered('compact', 'the snapshot is written again');
    } catch (error) {
      // The write is already durable in the log; compaction is retried after the next one.
      this.failed('compact', 'cannot write the snapshot; will retry', error);
    }
  }

  close(): void {
    this.log.close();
  }

  private failed(what: 'append' | 'compact', message: string, error: unknown): void {
    if (this.failing[what]) return;
    this.failing[what] = true;
    this.options.report(`${message}: ${error instanceof Error ? error.message : String(error)}`);
  }

  private recovered(what: 'append' | 'compact', message: string): void {
    if (!this.failing[what]) return;
    this.failing[what] = false;
    this.options.report(message);
  }
}
