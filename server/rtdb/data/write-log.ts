import { join } from 'node:path';

import { type Disk, NODE_DISK } from './disk.ts';
import { applyChanges, type Change, type Json } from './tree.ts';

const SNAPSHOT = 'snapshot.json';
const LOG = 'writes.log';
// Writes replayed together, each node they touch copied once per batch.
const REPLAY_BATCH = 4096;

/**
 * The tree on disk: a snapshot plus an append-only log with one JSON line per applied write,
 * synced before the write is acknowledged. A write is a list of absolute node replacements, so
 * replaying one that the snapshot already holds changes nothing. Opening only reads: nothing is
 * written until the first write, so a full or read-only disk still serves what it holds.
 */
export class WriteLog {
  private fd: number | null = null;
  // Bytes past `bytes` are a torn line (a crash, or a failed append) to cut before appending.
  private trimPending = true;

  private constructor(
    private readonly dir: string,
    private readonly disk: Disk,
    private bytes: number,
  ) {}

  /** Rebuilds the tree from the snapshot and the log. */
  static open(dir: string, disk: Disk = NODE_DISK): { log: WriteLog; root: Json } {
    if (!disk.existsSync(dir)) {
      try {
        disk.mkdirSync(dir, { recursive: true });
      } catch {
        // Nothing stored yet; the first write reports why it cannot be stored.
      }
    }
    const snapshot = join(dir, SNAPSHOT);
    const start = disk.existsSync(snapshot) ? readSnapshot(disk, snapshot) : null;
    const logFile = join(dir, LOG);
    const text = disk.existsSync(logFile) ? disk.readFileSync(logFile, 'utf8') : '';
    const root = replay(text, logFile, start);
    // Only whole lines count; a torn last one is cut off before the next append.
    const bytes = Buffer.byteLength(text.slice(0, text.lastIndexOf('\n') + 1));
    return { log: new WriteLog(dir, disk, bytes), root };
  }

  get size(): number {
    return this.bytes;
  }

  append(changes: readonly Change[]): void {
    const line = Buffer.from(`${JSON.stringify(changes)}\n`);
    const fd = this.logFd();
    if (this.trimPending) {
      this.disk.ftruncateSync(fd, this.bytes);
      this.trimPending = false;
    }
    try {
      for (let written = 0; written < line.length;) {
        written += this.disk.writeSync(fd, line, written, line.length - written);
      }
      this.disk.fsyncSync(fd);
    } catch (error) {
      // A partly written line would be glued to the next one.
      this.trimPending = true;
      throw error;
    }
    this.bytes += line.length;
  }

  /** Writes the snapshot aside, syncs it, renames it over the old one, then empties the log. */
  compact(root: Json): void {
    const disk = this.disk;
    const snapshot = join(this.dir, SNAPSHOT);
    const aside = `${snapshot}.tmp`;
    try {
      const fd = disk.openSync(aside, 'w');
      try {
        const text = Buffer.from(JSON.stringify(root));
        for (let written = 0; written < text.length;) {
          written += disk.writeSync(fd, text, written, text.length - written);
        }
        disk.fsyncSync(fd);
      } finally {
        disk.closeSync(fd);
      }
      disk.renameSync(aside, snapshot);
    } catch (error) {
      // Give the space back; the old snapshot and the log still hold everything.
      try {
        disk.rmSync(aside, { force: true });
      } catch {
        // Ignored: a leftover is overwritten by the next compaction.
      }
      throw error;
    }
    syncDirectory(disk, this.dir);
    // Should emptying fail, the log is replayed over a snapshot that already holds it: harmless.
    const fd = this.logFd();
    disk.ftruncateSync(fd, 0);
    disk.fsyncSync(fd);
    this.bytes = 0;
    this.trimPending = false;
  }

  close(): void {
    if (this.fd !== null) this.disk.closeSync(this.fd);
    this.fd = null;
  }

  private logFd(): number {
    this.fd ??= this.disk.openSync(join(this.dir, LOG), 'a');
    return this.fd;
  }
}

/**
 * The tree after the writes of a log file. A last line without its newline is a write torn by
 * a crash, never acknowledged, and is dropped; any other unreadable line is damage worth
 * stopping for.
 */
function replay(text: string, file: string, start: Json): Json {
  let root = start;
  let batch: Change[] = [];
  let writes = 0;
  for (
    let from = 0, end = text.indexOf('\n');
    end >= 0;
    from = end + 1, end = text.indexOf('\n', from)
  ) {
    const changes = parseOrUndefined(text.slice(from, end));
    writes += 1;
    if (!isChangeList(changes)) {
      throw new Error(`${file} line ${writes} is damaged; move the file aside to start`);
    }
    for (const change of changes) batch.push(change);
    if (writes % REPLAY_BATCH === 0) {
      root = applyChanges(root, batch);
      batch = [];
    }
  }
  return applyChanges(root, batch);
}

function readSnapshot(disk: Disk, file: string): Json {
  const root = parseOrUndefined(disk.readFileSync(file, 'utf8'));
  if (root === undefined) throw new Error(`${file} is damaged; move it aside to start`);
  return root;
}

// Values were checked before they were logged; only the framing is checked again.
function isChangeList(value: unknown): value is Change[] {
  return (
    Array.isArray(value) &&
    value.every(
      (change: unknown) =>
        typeof change === 'object' &&
        change !== null &&
        'value' in change &&
        'path' in change &&
        Array.isArray(change.path) &&
        change.path.every((key: unknown) => typeof key === 'string'),
    )
  );
}

function parseOrUndefined(text: string): Json | undefined {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

// Makes the rename itself durable; directories cannot be synced on some platforms.
function syncDirectory(disk: Disk, dir: string): void {
  let fd: number | undefined;
  try {
    fd = disk.openSync(dir, 'r');
    disk.fsyncSync(fd);
  } catch {
    // Best effort only.
  } finally {
    if (fd !== undefined) disk.closeSync(fd);
  }
}
