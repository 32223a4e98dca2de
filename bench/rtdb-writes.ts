// `npm run bench:rtdb-writes`: the cost of writes into a large node on the Realtime Database
// stand-in, under the app's own rules. A scorer's competitor list is filled with 10,000
// one-child PUTs, the stand-in restarts over that log, then 1000-child PATCHes go into it.
// Targets: a 1000-child PATCH within 100 ms, the restart within 2 s; a one-child PUT is told.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeEmulatorIdToken } from '../server/shared/testing/emulator-id-token.ts';
import { BENCH_PROJECT, type RunningRtdb, startRtdb } from './rtdb-server.ts';

/**
 * Both counts can be changed through the environment; the targets stay the same.
 */
const CHILDREN = Number(process.env['BENCH_CHILDREN'] ?? 10_000);
const PATCH_CHILDREN = 1000;
const PATCHES = Number(process.env['BENCH_PATCHES'] ?? 3);
const PATCH_TARGET_MS = 100;
const RESTART_TARGET_MS = 2000;

const UID = 'uid-ana';
const LIST = `competicoes/${UID}/c1/competidores`;
/**
 * Issued for the user whose id is in LIST, and used for every request of the run.
 */
const token = makeEmulatorIdToken({ projectId: BENCH_PROJECT, uid: UID, expiresIn: 36_000 });

/**
 * Computed from the index alone, so every run stores the same data: number 10 gets `positivas` 3
 * and `negativas` 0.
 */
function competitor(i: number): object {
  return { name: `Competidor ${i}`, positivas: i % 7, negativas: i % 5 };
}

/**
 * Times a request up to the last byte of its reply. An error status throws, so a quick refusal
 * never passes for a quick write.
 */
async function timed(url: string, init: RequestInit): Promise<number> {
  const begin = performance.now();
  const reply = await fetch(url, init);
  await reply.arrayBuffer();
  const elapsed = performance.now() - begin;
  if (!reply.ok) throw new Error(`${init.method} ${url} answered ${reply.status}`);
  return elapsed;
}

/**
 * The time runs from spawning the process until it prints its address, so it includes loading Node
 * and the modules.
 */
async function started(env: Record<string, string>): Promise<{ server: RunningRtdb; ms: number }> {
  const begin = performance.now();
  const server = await startRtdb(env);
  return { server, ms: performance.now() - begin };
}

/**
 * Sorts a copy, so the times may come in any order. For 1000 values p = 0.95 picks index 950; no
 * values give NaN.
 */
function percentile(times: number[], p: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN;
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;

/**
 * Sends the PUTs one after another, so each time belongs to a single write into a list one child
 * longer than before. The padded keys, such as k000042, sort in numeric order.
 */
async function fill(url: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < CHILDREN; i++) {
    const body = JSON.stringify(competitor(i));
    const path = `${url}/${LIST}/k${String(i).padStart(6, '0')}.json?auth=${token}`;
    times.push(await timed(path, { method: 'PUT', body }));
  }
  return times;
}

async function patches(url: string): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < PATCHES; run++) {
    const body: Record<string, object> = {};
    for (let i = 0; i < PATCH_CHILDREN; i++) {
      // Numbers go on from the filled list and from the run before: run 1 starts at 10,000 + 1000
      // = 11,000. With the separate `p` prefix, every PATCH adds new children and overwrites none.
      const n = CHILDREN + run * PATCH_CHILDREN + i;
      body[`p${String(n).padStart(6, '0')}`] = competitor(n);
    }
    // Silent printing keeps the server from sending the written data back, which would add to the
    // time.
    const path = `${url}/${LIST}.json?auth=${token}&print=silent`;
    times.push(await timed(path, { method: 'PATCH', body: JSON.stringify(body) }));
  }
  return times;
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-rtdb-writes-'));
  const emptyDir = await mkdtemp(join(tmpdir(), 'bench-rtdb-empty-'));
  let ok = true;
  try {
    // A start with nothing to load, as a yardstick: what the later restart takes beyond this is
    // roughly the cost of reading the log.
    const empty = await started({ DATA_DIR: emptyDir });
    await empty.server.stop();
    console.log(`start on an empty folder: ${ms(empty.ms)} (process and module loading)`);

    const first = (await started({ DATA_DIR: dataDir })).server;
    const putTimes = await fill(first.url);
    // Ends the first process before its log is read and before a second one opens the same folder.
    await first.stop();
    // Only the last writes, when the list is nearly full: by default children 9,000 to 9,999. The
    // early ones went into a small node and would flatter the figure.
    const tail = putTimes.slice(-Math.min(1000, putTimes.length));
    console.log(
      `one-child PUT into a node of ~${CHILDREN} children (last ${tail.length}): ` +
        `p50 ${ms(percentile(tail, 0.5))}, p95 ${ms(percentile(tail, 0.95))}`,
    );

    const log = await readFile(join(dataDir, 'rtdb', 'writes.log'), 'utf8').catch(() => '');
    // Every entry ends in a newline, so the split yields one piece too many. A log that cannot be
    // read counts as 0 entries.
    const logged = log.split('\n').length - 1;
    const restart = await started({ DATA_DIR: dataDir });
    console.log(
      `restart over ${logged} logged writes (${(log.length / 1024).toFixed(0)} KiB of log): ` +
        `${ms(restart.ms)} (target: within ${RESTART_TARGET_MS} ms)`,
    );
    ok = restart.ms <= RESTART_TARGET_MS && ok;

    // An inner try, so the restarted server stops before the outer clean-up deletes its folder.
    try {
      const patchTimes = await patches(restart.server.url);
      console.log(
        `${PATCH_CHILDREN}-child PATCH into ${CHILDREN}+ children: ` +
          `${patchTimes.map(ms).join(', ')} (target: each within ${PATCH_TARGET_MS} ms)`,
      );
      // Every PATCH must meet the target; a fast one does not make up for a slow one.
      ok = patchTimes.every((time) => time <= PATCH_TARGET_MS) && ok;
      // The REST interface expects the child's name as a JSON string, so the quotes belong to the
      // value and are encoded with it. This read is reported without a target.
      const query = `orderBy=${encodeURIComponent('"name"')}&limitToFirst=20&auth=${token}`;
      const read = await timed(`${restart.server.url}/${LIST}.json?${query}`, { method: 'GET' });
      console.log(`filtered read (orderBy name, limitToFirst 20): ${ms(read)}`);
    } finally {
      await restart.server.stop();
    }
  } finally {
    await rm(dataDir, { recursive: true, force: true });
    await rm(emptyDir, { recursive: true, force: true });
  }
  console.log(ok ? 'within targets' : 'MISSED a target');
  if (!ok) process.exitCode = 1;
}

await main();
