// `npx tsx bench/outbox-replay.ts`: 100 scorer taps made offline wait in the device's outbox;
// the network comes back and the time until the database has confirmed them all is measured.
// The app's own client runs here in Node against the Realtime Database stand-in.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resolve } from 'node:path';

import { buildRtdbApp } from '../server/rtdb/app.ts';
import { makeEmulatorIdToken } from '../server/shared/testing/emulator-id-token.ts';
import { MemoryOutboxStore } from '../src/platform/outbox-store/testing/memory-outbox-store.ts';
import { RestRealtimeDatabase } from '../src/platform/realtime-database/rest-realtime-database.ts';

const BENCH_PROJECT = 'demo-bench';

const WRITES = Number(process.env['BENCH_WRITES'] ?? 100);
/**
 * Odd, so the median below is a real run: index floor(5 / 2) = 2, the third fastest.
 */
const RUNS = 5;

async function replayOnce(url: string, run: number): Promise<number> {
  // The runs share one server, so each gets its own user and with it a path no earlier run has
  // written to.
  const uid = `uid-bench-${run}`;
  const token = makeEmulatorIdToken({ projectId: BENCH_PROJECT, uid });
  let offline = true;
  const device = new MemoryOutboxStore();
  const database = new RestRealtimeDatabase({
    databaseURL: url,
    idToken: async () => token,
    outbox: device,
    // Reads `offline` on every call, so flipping the variable later brings this same client back
    // online. The TypeError is what fetch rejects with when the network is down.
    fetch: async (input, init) => {
      if (offline) throw new TypeError('Failed to fetch');
      return fetch(input, init);
    },
  });
  const path = `competicoes/${uid}/c1/competidores/k1`;
  for (let positivas = 1; positivas <= WRITES; positivas++) {
    // Each tap sends the whole record with `positivas` one higher, so the last write alone decides
    // the final state. The loop awaits every update while offline, which relies on update
    // resolving without the server's confirmation.
    await database.update(path, { name: 'Zé', positivas, negativas: 0 });
  }
  // Makes sure every tap is still queued as a write of its own before the clock starts; otherwise
  // the time would cover fewer writes than reported.
  if (device.writes.size !== WRITES) throw new Error(`outbox holds ${device.writes.size}`);
  offline = false;
  const started = performance.now();
  database.retryNow();
  await database.settled();
  // Taken before the read-back, so checking the result costs the measurement nothing.
  const elapsed = performance.now() - started;
  const stored: unknown = await (await fetch(`${url}/${path}.json?auth=${token}`)).json();
  // Keys stand in alphabetical order to match the sorted entries below, because JSON.stringify
  // keeps insertion order.
  const expected = JSON.stringify({ name: 'Zé', negativas: 0, positivas: WRITES });
  const sorted =
    stored !== null && typeof stored === 'object'
      ? Object.fromEntries(Object.entries(stored).sort())
      : stored;
  if (JSON.stringify(sorted) !== expected)
    throw new Error(`database holds ${JSON.stringify(stored)}`);
  return elapsed;
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-outbox-replay-'));
  const app = await buildRtdbApp({
    dataDir,
    rulesFile: resolve('database.rules.json'),
    projectId: BENCH_PROJECT,
    acceptEmulatorTokens: true,
  });
  const server = { url: await app.listen({ host: '127.0.0.1', port: 0 }), stop: () => app.close() };
  try {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) times.push(await replayOnce(server.url, run));
    const sorted = [...times].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
    console.log(
      `outbox replay of ${WRITES} scorer writes: median ${median.toFixed(0)} ms ` +
        `(${(median / WRITES).toFixed(2)} ms a write), runs ${times.map((t) => t.toFixed(0)).join(', ')} ms`,
    );
  } finally {
    // The server closes before its data folder is deleted, also when a run throws.
    await server.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
