import { join } from 'node:path';

import { storageUnavailable } from '../errors.ts';
import type { Disk } from './disk.ts';
import { type Change, getAt, type Json, type Path } from './tree.ts';
import { WriteLog } from './write-log.ts';

export interface StoreOptions {
  /** Fold the log into a new snapshot once it grows past this many bytes… */
  compactAfterBytes: number;
  /** …or once its oldest write is this old and it is worth folding (see `isDue`). */
  compactAfterMs?: number;
  clock?: () => number;
  /** Where disk trouble is told, once when it starts and once when it is over. */
  report: (message: string) => void;
  disk?: Disk;
}

const MIN_AGED_LOG_BYTES = 64 * 1024;

/** The whole database in memory, every applied write logged to `<dataDir>/rtdb/` first. */
export class Store {
  private failing = { append: false, compact: false };
  // When the log's oldest write not yet in the snapshot was made; null while the log is empty.
  private logSinceMs: number | null;

  private constructor(
    private readonly log: WriteLog,
    private tree: Json,
    private readonly options: StoreOptions,
  ) {
    this.logSinceMs = log.size > 0 ? this.now() : null;
  }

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
   * refuses changes nothing and fails as the service's "temporarily unavailable". `after` is
   * the root with `changes` applied, as the rules already made it.
   */
  apply(changes: readonly Change[], after: Json): void {
    try {
      this.log.append(changes);
      this.recovered('append', 'writes are stored again');
    } catch (error) {
      this.failed('append', 'cannot store writes', error);
      throw storageUnavailable();
    }
    this.tree = after;
    this.logSinceMs ??= this.now();
    if (!this.isDue()) return;
    try {
      this.log.compact(this.tree);
      this.logSinceMs = null;
      this.recovered('compact', 'the snapshot is written again');
    } catch (error) {
      // The write is already durable in the log; compaction is retried after the next one.
      this.failed('compact', 'cannot write the snapshot; will retry', error);
    }
  }

  /**
   * Past the size limit, or holding writes older than the age limit. By age only once the log
   * is big enough to slow a restart: rewriting the snapshot for a few lines costs more.
   */
  private isDue(): boolean {
    const { compactAfterBytes, compactAfterMs } = this.options;
    if (this.log.size > compactAfterBytes) return true;
    if (compactAfterMs === undefined || this.logSinceMs === null) return false;
    const old = this.now() - this.logSinceMs >= compactAfterMs;
    return old && this.log.size >= Math.min(MIN_AGED_LOG_BYTES, compactAfterBytes / 16);
  }

  private now(): number {
    return (this.options.clock ?? Date.now)();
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
