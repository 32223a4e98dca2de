import {
  closeSync,
  existsSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

import { setAt, type Change, type Json } from './tree.ts';

const SNAPSHOT = 'snapshot.json';
const LOG = 'writes.log';

/**
 * The tree on disk: a snapshot plus an append-only log with one JSON line per applied write,
 * synced before the write is acknowledged. A write is a list of absolute node replacements, so
 * replaying one that the snapshot already holds changes nothing.
 */
export class WriteLog {
  private bytes = 0;

  private constructor(
    private readonly dir: string,
    private readonly fd: number,
  ) {}

  /** Rebuilds the tree from the snapshot and the log, then folds the log into a new snapshot. */
  static open(dir: string): { log: WriteLog; root: Json } {
    mkdirSync(dir, { recursive: true });
    // A leftover temporary snapshot is one whose rename never happened: the old one still holds.
    rmSync(join(dir, `${SNAPSHOT}.tmp`), { force: true });
    const snapshot = join(dir, SNAPSHOT);
    const start = existsSync(snapshot) ? readSnapshot(snapshot) : null;
    const logFile = join(dir, LOG);
    const writes = existsSync(logFile) ? readWrites(readFileSync(logFile, 'utf8'), logFile) : [];
    const root = writes.flat().reduce((tree, { path, value }) => setAt(tree, path, value), start);
    const log = new WriteLog(dir, openSync(logFile, 'a'));
    log.compact(root);
    return { log, root };
  }

  get size(): number {
    return this.bytes;
  }

  append(changes: readonly Change[]): void {
    const line = Buffer.from(`${JSON.stringify(changes)}\n`);
    try {
      for (let written = 0; written < line.length;) {
        written += writeSync(this.fd, line, written, line.length - written);
      }
      fsyncSync(this.fd);
    } catch (error) {
      // Cut a partly written line off again, or the next line would be glued to it.
      ftruncateSync(this.fd, this.bytes);
      throw error;
    }
    this.bytes += line.length;
  }

  /** Writes the snapshot aside, syncs it, renames it over the old one, then empties the log. */
  compact(root: Json): void {
    const snapshot = join(this.dir, SNAPSHOT);
    const fd = openSync(`${snapshot}.tmp`, 'w');
    try {
      writeSync(fd, JSON.stringify(root));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(`${snapshot}.tmp`, snapshot);
    syncDirectory(this.dir);
    ftruncateSync(this.fd, 0);
    fsyncSync(this.fd);
    this.bytes = 0;
  }

  close(): void {
    closeSync(this.fd);
  }
}

/**
 * The writes of a log file. A last line without its newline is a write torn by a crash, never
 * acknowledged, and is dropped; any other unreadable line is damage worth stopping for.
 */
function readWrites(text: string, file: string): Change[][] {
  const lines = text.split('\n');
  lines.pop();
  return lines.map((line, i) => {
    const changes = parseOrUndefined(line);
    if (!isChangeList(changes)) {
      throw new Error(`${file} line ${i + 1} is damaged; move the file aside to start`);
    }
    return changes;
  });
}

function readSnapshot(file: string): Json {
  const root = parseOrUndefined(readFileSync(file, 'utf8'));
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
function syncDirectory(dir: string): void {
  let fd: number | undefined;
  try {
    fd = openSync(dir, 'r');
    fsyncSync(fd);
  } catch {
    // Best effort only.
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}
