import { commitsInThisProcess, type Stores } from './data/stores.ts';

/**
 * The data version the reply cache checks, asked of the database only when it may have moved:
 * after a write through any connection of this process, and otherwise once per turn of the
 * event loop (reads that arrive together share one look), which is how a commit by another
 * process is seen (SQLite's data_version, read through `Stores.version`).
 */
export class DataVersion {
  private known = '';
  private commitsSeen = -1;
  private fresh = false;

  constructor(private readonly stores: Pick<Stores, 'version'>) {}

  current(): string {
    const commits = commitsInThisProcess();
    if (this.fresh && this.commitsSeen === commits) return this.known;
    this.known = this.stores.version();
    this.commitsSeen = commits;
    if (!this.fresh) {
      this.fresh = true;
      setImmediate(() => (this.fresh = false)).unref();
    }
    return this.known;
  }
}
