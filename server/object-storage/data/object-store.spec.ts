/*
 * Exercises the object store against real folders, looking both at what it returns and at the
 * files it leaves on disk. Small generators play the upload body, so a test can decide how it is
 * chunked or where it fails.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { makeDataDir } from '../testing/object-storage-test-app.ts';
import { ObjectSizeError, ObjectStore } from './object-store.ts';

const META = { contentType: 'image/png', acl: 'public-read' };
const ANY_SIZE = { min: 0, max: 1024 };

async function* chunks(...parts: string[]): AsyncGenerator<Buffer> {
  for (const part of parts) yield Buffer.from(part);
}

/**
 * Fails only after a first chunk, so the store already has a temp file to clean up.
 */
async function* breaksOff(): AsyncGenerator<Buffer> {
  yield Buffer.from('half a photo');
  throw new Error('connection reset');
}

async function contentOf(store: ObjectStore, key: string): Promise<string | null> {
  const found = await store.get(key);
  if (found === null) return null;
  try {
    return (await found.data.readFile()).toString();
  } finally {
    // The store hands over an open file handle, and closing it is the caller's job.
    await found.data.close();
  }
}

describe('the object store', () => {
  it('keeps any key as a short file name inside its folder', async () => {
    const dir = makeDataDir();
    const store = ObjectStore.open(dir);
    // The third key is 1001 bytes in UTF-8 before its slash and `x` are counted out, too long for
    // a usual file name; the last two would collide if keys were percent-decoded.
    const keys = ['img/57_0.jpg', '../../escape', `${'ç'.repeat(500)}/x`, 'a%2Fb', 'a/b'];
    for (const key of keys) await store.put(key, META, chunks(key), ANY_SIZE);
    // Reads start after every put is done, so a key that overwrote another would show the wrong
    // content.
    for (const key of keys) expect(await contentOf(store, key)).toBe(key);
    const names = readdirSync(dir);
    // One record and one data file for each key: 5 keys make 10 files.
    expect(names).toHaveLength(2 * keys.length);
    expect(names.every((name) => /^[0-9a-f.-]+\.(json|data)$/.test(name))).toBe(true);
  });

  it.each([
    ['a body that breaks off', breaksOff, Error],
    ['a body over the size limit', () => chunks('x'.repeat(600), 'x'.repeat(600)), ObjectSizeError],
  ])('leaves no trace of %s', async (_case, body, failure) => {
    const dir = makeDataDir();
    const store = ObjectStore.open(dir);
    await expect(store.put('img/1.jpg', META, body(), ANY_SIZE)).rejects.toBeInstanceOf(failure);
    expect(await store.get('img/1.jpg')).toBeNull();
    expect(readdirSync(dir)).toEqual([]);
  });

  it('keeps the old object when a replacement fails', async () => {
    const store = ObjectStore.open(makeDataDir());
    await store.put('img/1.jpg', META, chunks('old'), ANY_SIZE);
    // Three bytes against a minimum of 10. That is known only once the body has ended, but still
    // before the commit, so the record goes on naming the old data file.
    const tooSmall = store.put('img/1.jpg', META, chunks('new'), { min: 10, max: 1024 });
    await expect(tooSmall).rejects.toMatchObject({ problem: 'too-small', size: 3 });
    expect(await contentOf(store, 'img/1.jpg')).toBe('old');
  });

  it('opens past what a crash left: temp files and data no record names', async () => {
    const dir = makeDataDir();
    const kept = await ObjectStore.open(dir).put('img/1.jpg', META, chunks('whole'), ANY_SIZE);
    const id = kept.dataFile.slice(0, 64);
    // An unfinished data file, a finished one whose record was never committed, and an unfinished
    // record. The first and last go by their `.tmp` ending, the second because the record names
    // another data file.
    const leftovers = [
      `${id}.00000000-0000-4000-8000-000000000000.data.tmp`,
      `${id}.00000000-0000-4000-8000-000000000001.data`,
      `${id}.json.00000000-0000-4000-8000-000000000002.tmp`,
    ];
    for (const name of leftovers) writeFileSync(join(dir, name), 'half');
    const store = ObjectStore.open(dir);
    expect(readdirSync(dir).sort()).toEqual([kept.dataFile, `${id}.json`].sort());
    expect(await contentOf(store, 'img/1.jpg')).toBe('whole');
  });

  it('refuses to open past a damaged record rather than lose track of its object', () => {
    const dir = makeDataDir();
    // JSON cut off midway. Skipping such a record would make its data file look unnamed, and
    // opening would delete it.
    writeFileSync(join(dir, `${'a'.repeat(64)}.json`), '{"key": "img/1.jpg", "si');
    expect(() => ObjectStore.open(dir)).toThrow(/is damaged/);
  });
});
