import { createHash, randomUUID } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { type FileHandle, open, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { z } from 'zod';

import { ObjectHeaders } from './object-headers.ts';

/**
 * One bucket's objects in one folder. Each object is a data file and a JSON record naming it;
 * writing the record (temp file, fsync, rename) is the commit, so a crash leaves either the old
 * object or the new one, never a mix. Files are named by a hash of the key, which keeps any
 * key, however long or odd, a short, safe name inside the folder.
 */

const ObjectRecord = z.object({
  key: z.string(),
  contentType: z.string(),
  acl: z.string(),
  // Records written before objects kept their headers have none.
  headers: ObjectHeaders.optional(),
  etag: z.string(),
  size: z.number().int().nonnegative(),
  lastModified: z.iso.datetime(),
  dataFile: z.string().regex(/^[0-9a-f]{64}\.[0-9a-f-]{36}\.data$/),
});

export type StoredObject = z.infer<typeof ObjectRecord>;

export type ObjectMeta = Pick<StoredObject, 'contentType' | 'acl' | 'headers'>;

export interface SizeLimits {
  min: number;
  max: number;
}

/** The body was outside its size limits; nothing was stored. */
export class ObjectSizeError extends Error {
  constructor(
    readonly problem: 'too-large' | 'too-small',
    readonly size: number,
  ) {
    super(`the object is ${problem === 'too-large' ? 'larger' : 'smaller'} than allowed`);
    this.name = 'ObjectSizeError';
  }
}

const TEMP = '.tmp';

export class ObjectStore {
  private constructor(private readonly dir: string) {}

  /** Opens the folder, removing what a crash left: temp files and data no record names. */
  static open(dir: string): ObjectStore {
    mkdirSync(dir, { recursive: true });
    const names = readdirSync(dir);
    const named = new Set(
      names
        .filter((name) => name.endsWith('.json'))
        .map((name) => readRecordSync(join(dir, name))?.dataFile),
    );
    for (const name of names) {
      if (name.endsWith(TEMP) || (name.endsWith('.data') && !named.has(name))) {
        rmSync(join(dir, name), { force: true });
      }
    }
    return new ObjectStore(dir);
  }

  /** Streams `body` to disk within `limits`, then commits it as `key`. */
  async put(
    key: string,
    meta: ObjectMeta,
    body: AsyncIterable<Buffer>,
    limits: SizeLimits,
  ): Promise<StoredObject> {
    const id = idOf(key);
    const dataFile = `${id}.${randomUUID()}.data`;
    const { size, etag } = await this.writeData(dataFile, body, limits);
    const record: StoredObject = {
      key,
      ...meta,
      etag,
      size,
      lastModified: new Date().toISOString(),
      dataFile,
    };
    this.commit(id, record);
    return record;
  }

  /** The object and its open data file, or null when there is none. */
  async get(key: string): Promise<{ object: StoredObject; data: FileHandle } | null> {
    // A put may replace the data file between reading the record and opening it: read again.
    for (let attempt = 0; ; attempt += 1) {
      const object = await this.record(idOf(key));
      if (object === null || object.key !== key) return null;
      try {
        return { object, data: await open(join(this.dir, object.dataFile), 'r') };
      } catch (error) {
        if (!isMissing(error) || attempt > 0) throw error;
      }
    }
  }

  private async writeData(
    dataFile: string,
    body: AsyncIterable<Buffer>,
    limits: SizeLimits,
  ): Promise<{ size: number; etag: string }> {
    const temp = join(this.dir, `${dataFile}${TEMP}`);
    const file = await open(temp, 'wx');
    const md5 = createHash('md5');
    let size = 0;
    try {
      for await (const chunk of body) {
        size += chunk.length;
        if (size > limits.max) throw new ObjectSizeError('too-large', size);
        md5.update(chunk);
        await file.write(chunk);
      }
      if (size < limits.min) throw new ObjectSizeError('too-small', size);
      await file.sync();
      await file.close();
    } catch (error) {
      await file.close().catch(() => undefined);
      await rm(temp, { force: true });
      throw error;
    }
    renameSync(temp, join(this.dir, dataFile));
    return { size, etag: `"${md5.digest('hex')}"` };
  }

  // Synchronous, so no other put of the same key can interleave between reading the old record
  // and removing its data.
  private commit(id: string, record: StoredObject): void {
    const recordFile = join(this.dir, `${id}.json`);
    const previous = readRecordSync(recordFile);
    const temp = `${recordFile}.${randomUUID()}${TEMP}`;
    const fd = openSync(temp, 'wx');
    try {
      writeSync(fd, JSON.stringify(record));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, recordFile);
    syncDirectory(this.dir);
    if (previous !== null) rmSync(join(this.dir, previous.dataFile), { force: true });
  }

  private async record(id: string): Promise<StoredObject | null> {
    try {
      return ObjectRecord.parse(JSON.parse(await readFile(join(this.dir, `${id}.json`), 'utf8')));
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }
}

/** A record, or null when there is none; a damaged one is worth stopping for. */
function readRecordSync(file: string): StoredObject | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
  const record = ObjectRecord.safeParse(parseJson(text));
  if (!record.success) throw new Error(`${file} is damaged; move it aside`);
  return record.data;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function idOf(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

function isMissing(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'ENOENT';
}

/** Makes the renames durable; some systems (Windows) cannot sync a folder, so best effort. */
function syncDirectory(dir: string): void {
  let fd: number | undefined;
  try {
    fd = openSync(dir, 'r');
    fsyncSync(fd);
  } catch {
    // The renames still happened; only their durability on power loss is less certain.
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}
