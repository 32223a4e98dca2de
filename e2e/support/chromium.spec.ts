/*
 * Checks which browser findChromium picks, against a temporary tree of fake executables built once
 * before the cases and removed after them. Each case passes its own environment, so the machine's
 * PATH and CHROME_PATH play no part.
 */
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { CHROMIUM_NOT_FOUND, findChromium } from './chromium';

describe('findChromium', () => {
  let root: string;
  const bin = (dir: string, name: string): string => join(root, dir, name);

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'chromium-'));
    for (const dir of ['empty', 'debian', 'ubuntu', 'google', 'plain'])
      await mkdir(join(root, dir));
    for (const [dir, name] of [
      ['debian', 'chromium'],
      ['ubuntu', 'chromium-browser'],
      ['google', 'google-chrome'],
    ]) {
      await writeFile(bin(dir, name), '#!/bin/sh\n');
      await chmod(bin(dir, name), 0o755);
    }
    // Neither this file, which has no execute bit, nor the directory below may count as a browser;
    // the directory passes the access check and only isFile refuses it.
    await writeFile(bin('plain', 'chromium'), 'not executable');
    await mkdir(join(root, 'empty', 'chromium'));
  });

  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  const path = (...dirs: string[]): string => dirs.map((dir) => join(root, dir)).join(delimiter);

  // These tables are built before beforeAll sets root, so paths wait in functions. Directory order
  // beats name order: ubuntu's chromium-browser wins over debian's chromium.
  it.each([
    [
      'the first one on PATH',
      () => ({ PATH: path('empty', 'ubuntu', 'debian') }),
      () => bin('ubuntu', 'chromium-browser'),
    ],
    [
      'google-chrome too',
      () => ({ PATH: path('plain', 'google') }),
      () => bin('google', 'google-chrome'),
    ],
    [
      'CHROME_PATH over PATH',
      () => ({ CHROME_PATH: bin('google', 'google-chrome'), PATH: path('debian') }),
      () => bin('google', 'google-chrome'),
    ],
  ])('finds %s', (_case, env, expected) => {
    expect(findChromium(env())).toBe(expected());
  });

  // A CHROME_PATH that is missing fails although debian on PATH holds an executable: there is no
  // fallback.
  it.each([
    ['nothing on PATH', () => ({ PATH: path('empty', 'plain') })],
    ['no PATH at all', () => ({})],
    [
      'a CHROME_PATH that is not there',
      () => ({ CHROME_PATH: bin('debian', 'missing'), PATH: path('debian') }),
    ],
  ])('fails with the one-line hint given %s', (_case, env) => {
    expect(() => findChromium(env())).toThrow(CHROMIUM_NOT_FOUND);
  });
});
