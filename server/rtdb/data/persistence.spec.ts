/*
 * Runs the HTTP app against a real data directory, then builds a second app over the same
 * directory to see what survived. State passes between the two apps only through the files under
 * `rtdb`, so each test makes its own directory and opens the second app after the first has
 * finished writing. Some tests damage those files by hand between the two starts. Others swap in a
 * disk that refuses operations and follow the status codes, the reports and the tree read back,
 * before and after it heals.
 */
import { appendFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import { buildRtdbApp } from '../app.ts';
import { MESSAGES } from '../errors.ts';
import { refusingDisk } from '../testing/refusing-disk.ts';
import { makeDataDir, makeTestApp, openRulesFile, TEST_PROJECT } from '../testing/rtdb-test-app.ts';

/**
 * Checks the status here so that a refused setup write fails at once, not later as a puzzling
 * difference in the tree.
 */
async function put(app: FastifyInstance, path: string, value: unknown): Promise<void> {
  const reply = await app.inject({ method: 'PUT', url: path, payload: JSON.stringify(value) });
  expect(reply.statusCode).toBe(200);
}

async function readRoot(app: FastifyInstance): Promise<unknown> {
  return (await app.inject({ method: 'GET', url: '/.json' })).json();
}

describe('persistence', () => {
  it('keeps every kind of write across a restart', async () => {
    const dataDir = makeDataDir();
    const rulesFile = openRulesFile();
    const first = makeTestApp({ dataDir, rulesFile });
    await put(first, '/a.json', { x: 1, y: 2, z: { deep: true } });
    // The null removes `y`, and the key `z/more` reaches into `z` without replacing it, so `deep`
    // must survive. With `x` deleted below, only `z` is left under `a`.
    await first.inject({ method: 'PATCH', url: '/a.json', payload: '{"y":null,"z/more":3}' });
    const { name } = (
      await first.inject({ method: 'POST', url: '/list.json', payload: '"p"' })
    ).json();
    await first.inject({ method: 'DELETE', url: '/a/x.json' });
    await first.close();
    const second = makeTestApp({ dataDir, rulesFile });
    expect(await readRoot(second)).toEqual({
      a: { z: { deep: true, more: 3 } },
      list: { [name]: 'p' },
    });
  });

  it('recovers acknowledged writes after a crash that tore the last log line', async () => {
    const dataDir = makeDataDir();
    const rulesFile = openRulesFile();
    // This app is never closed, which stands in for the crash: whatever the restart finds was on
    // disk by the time each write was answered.
    const crashed = makeTestApp({ dataDir, rulesFile });
    await put(crashed, '/a.json', 1);
    await put(crashed, '/b.json', 2);
    // The process died mid-append: the line has no end, and the write was never answered.
    appendFileSync(join(dataDir, 'rtdb', 'writes.log'), '[{"path":["c"],"val');
    const restarted = makeTestApp({ dataDir, rulesFile });
    expect(await readRoot(restarted)).toEqual({ a: 1, b: 2 });
    // Writing after the recovery matters: if the torn tail were still in the log, this line would
    // be joined to it and the third start could not read `d` back.
    await put(restarted, '/d.json', 4);
    await restarted.close();
    expect(await readRoot(makeTestApp({ dataDir, rulesFile }))).toEqual({ a: 1, b: 2, d: 4 });
  });

  it('refuses to start on a damaged line that is not the last', async () => {
    const dataDir = makeDataDir();
    const rulesFile = openRulesFile();
    const crashed = makeTestApp({ dataDir, rulesFile });
    await put(crashed, '/a.json', 1);
    const log = join(dataDir, 'rtdb', 'writes.log');
    appendFileSync(log, 'garbage\n[]\n');
    const options = { dataDir, rulesFile, projectId: TEST_PROJECT, acceptEmulatorTokens: false };
    expect(() => buildRtdbApp(options)).toThrow(/writes\.log line 2 is damaged/);
  });

  it('ignores a snapshot left half written by a crash during compaction', async () => {
    const dataDir = makeDataDir();
    const rulesFile = openRulesFile();
    const first = makeTestApp({ dataDir, rulesFile });
    await put(first, '/a.json', 1);
    await first.close();
    // This is not valid JSON, so a start that took it for the snapshot could not give `a` back.
    writeFileSync(join(dataDir, 'rtdb', 'snapshot.json.tmp'), '{"half":');
    expect(await readRoot(makeTestApp({ dataDir, rulesFile }))).toEqual({ a: 1 });
  });

  it('folds a growing log into the snapshot while running', async () => {
    const dataDir = makeDataDir();
    const rulesFile = openRulesFile();
    const app = makeTestApp({ dataDir, rulesFile, compactAfterBytes: 200 });
    // Each log line takes a little over 70 bytes, so about every third write passes 200 and
    // empties the log. Unfolded, the 20 lines would come to more than 1,400 bytes, far above the
    // 300 checked below.
    for (let i = 0; i < 20; i++) await put(app, `/n/k${i}.json`, 'x'.repeat(40));
    expect(statSync(join(dataDir, 'rtdb', 'writes.log')).size).toBeLessThan(300);
    await app.close();
    const restarted = makeTestApp({ dataDir, rulesFile });
    const children = (await restarted.inject({ method: 'GET', url: '/n.json' })).json();
    expect(Object.keys(children)).toHaveLength(20);
  });
});

describe('a disk that refuses writes', () => {
  // A snapshot plus a log line after it, as a running database leaves them.
  async function storedTwoWrites(dataDir: string, rulesFile: string): Promise<void> {
    // With a limit of 40 bytes, the first write's line is over it by its value alone and is folded
    // into the snapshot. The second takes about 27 bytes and stays in the log, so a restart has to
    // read both files.
    const first = makeTestApp({ dataDir, rulesFile, compactAfterBytes: 40 });
    await put(first, '/a.json', 'x'.repeat(40));
    await put(first, '/b.json', 2);
    await first.close();
    expect(statSync(join(dataDir, 'rtdb', 'writes.log')).size).toBeGreaterThan(0);
  }

  it.each(['EROFS', 'ENOSPC'] as const)(
    'restarts on a %s disk, serves reads, refuses writes as unavailable, then recovers',
    async (code) => {
      const dataDir = makeDataDir();
      const rulesFile = openRulesFile();
      await storedTwoWrites(dataDir, rulesFile);
      const { disk, heal } = refusingDisk(code);
      const reports: string[] = [];
      const app = makeTestApp({ dataDir, rulesFile, disk, report: (m) => reports.push(m) });
      expect(await readRoot(app)).toEqual({ a: 'x'.repeat(40), b: 2 });

      const refused = await app.inject({ method: 'PUT', url: '/c.json', payload: '3' });
      expect(refused.statusCode).toBe(503);
      expect(refused.json()).toEqual({ error: MESSAGES.unavailable });
      // A second refusal by another method: it must fail the same way, and it gives the report
      // check below a repeat to catch.
      const patch = await app.inject({ method: 'PATCH', url: '/.json', payload: '{"c":3}' });
      expect(patch.statusCode).toBe(503);
      // The store replaces its tree only after the append succeeds, so reads must not show the
      // refused `c`.
      expect(await readRoot(app)).toEqual({ a: 'x'.repeat(40), b: 2 });
      // Two writes were refused but one report is expected, because the store reports only the
      // first failure in a row.
      expect(reports).toEqual([expect.stringMatching(new RegExp(`cannot store writes: ${code}`))]);

      heal();
      await put(app, '/c.json', 3);
      expect(reports.at(-1)).toBe('writes are stored again');
      await app.close();
      expect(await readRoot(makeTestApp({ dataDir, rulesFile }))).toEqual({
        a: 'x'.repeat(40),
        b: 2,
        c: 3,
      });
    },
  );

  it('keeps taking writes while the snapshot cannot be written, and compacts once it can', async () => {
    const dataDir = makeDataDir();
    const rulesFile = openRulesFile();
    // Only opening a file for writing from scratch is refused, so log appends still work while the
    // snapshot fails.
    const { disk, heal } = refusingDisk('ENOSPC', (operation) => operation === 'open-w');
    const reports: string[] = [];
    const app = makeTestApp({
      dataDir,
      rulesFile,
      disk,
      compactAfterBytes: 100,
      report: (m) => reports.push(m),
    });
    // At about 32 bytes a line the log passes 100 on the fourth write. Compaction is then tried
    // and fails after each remaining write, yet every one must answer 200 and only the first
    // failure is reported.
    for (let i = 0; i < 10; i++) await put(app, `/n/k${i}.json`, i);
    const log = join(dataDir, 'rtdb', 'writes.log');
    expect(statSync(log).size).toBeGreaterThan(100);
    expect(reports).toEqual([expect.stringMatching(/cannot write the snapshot; will retry/)]);

    heal();
    // Nothing retries in the background: it takes another write to trigger the compaction, which
    // then folds this write too and leaves the log empty.
    await put(app, '/n/k10.json', 10);
    expect(statSync(log).size).toBe(0);
    expect(readdirSync(join(dataDir, 'rtdb')).sort()).toEqual(['snapshot.json', 'writes.log']);
    await app.close();
    const children = (await makeTestApp({ dataDir, rulesFile }).inject('/n.json')).json();
    expect(Object.keys(children)).toHaveLength(11);
  });
});
