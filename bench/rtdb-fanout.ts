// `npx tsx bench/rtdb-fanout.ts`: one user holds 10,000 open streams on the Realtime Database
// stand-in while another user writes elsewhere; each of those writes should be answered in
// under 10 ms, however long telling the streams takes.
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, type IncomingMessage, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeEmulatorIdToken } from '../server/shared/testing/emulator-id-token.ts';
import { BENCH_PROJECT, startRtdb } from './rtdb-server.ts';

/**
 * Also passed to the server as its limit of streams per user, so that none of them is refused.
 */
const STREAMS = Number(process.env['BENCH_STREAMS'] ?? 10_000);
const WRITES = 50;
const TARGET_MS = 10;
/**
 * Streams are opened this many at a time, so the server never faces all the connections at once.
 */
const BATCH = 250;

const token = (uid: string): string => makeEmulatorIdToken({ projectId: BENCH_PROJECT, uid });

/** Opens a stream and resolves once its first event has arrived. */
function openStream(url: string, agent: Agent): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers: { Accept: 'text/event-stream' } }, (response) => {
      if (response.statusCode !== 200) {
        reject(new Error(`stream refused with ${response.statusCode}`));
        return;
      }
      // Waiting for the first event shows that the server is really serving this stream. The
      // listener also sets the response flowing, so later events are read and dropped instead of
      // piling up.
      response.once('data', () => resolve(response));
      // An error event without a listener would end the process, for instance when a connection
      // breaks off during clean-up.
      response.on('error', () => undefined);
    });
    req.on('error', reject);
    req.end();
  });
}

function percentile(sorted: number[], p: number): number {
  // Expects ascending values. With 50 of them, p = 0.95 gives index floor(47.5) = 47, the 48th
  // smallest; the clamp keeps p = 1 in range, and an empty list gives NaN.
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN;
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-rtdb-fanout-'));
  const server = await startRtdb({ DATA_DIR: dataDir, RTDB_MAX_STREAMS_PER_USER: String(STREAMS) });
  // Each stream occupies its socket until the end, so any cap on sockets would leave the streams
  // beyond it queued.
  const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
  const streams: IncomingMessage[] = [];
  try {
    const holder = token('uid-ana');
    const started = performance.now();
    for (let opened = 0; opened < STREAMS; opened += BATCH) {
      // The last batch is smaller when STREAMS is not a multiple of BATCH.
      const count = Math.min(BATCH, STREAMS - opened);
      // Spreads the streams over ten nodes, c0 to c9: 1000 on each by default. None is under the
      // writer's path.
      const batch = Array.from({ length: count }, (_, i) =>
        openStream(
          `${server.url}/competicoes/uid-ana/c${(opened + i) % 10}.json?auth=${holder}`,
          agent,
        ),
      );
      streams.push(...(await Promise.all(batch)));
    }
    console.log(`${streams.length} streams open in ${Math.round(performance.now() - started)} ms`);

    const writer = token('uid-bia');
    const times: number[] = [];
    // The first write opens the writer's connection; it is not timed.
    for (let i = -1; i < WRITES; i++) {
      const begin = performance.now();
      const reply = await fetch(`${server.url}/competicoes/uid-bia/c${i}.json?auth=${writer}`, {
        method: 'PUT',
        body: JSON.stringify({ name: `Copa ${i}` }),
      });
      // Reads the reply to its end, so the time covers the whole answer and the connection can be
      // used again.
      await reply.arrayBuffer();
      if (i >= 0) times.push(performance.now() - begin);
      if (reply.status !== 200) throw new Error(`write answered ${reply.status}`);
    }
    const sorted = [...times].sort((a, b) => a - b);
    const [p50, p95, max] = [percentile(sorted, 0.5), percentile(sorted, 0.95), sorted.at(-1) ?? 0];
    console.log(
      `another user's writes (${WRITES}): p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, ` +
        `max ${max.toFixed(1)} ms (target: p95 under ${TARGET_MS} ms)`,
    );
    // Judged on p95, so the two slowest of the 50 writes may exceed the target. Exactly 10 ms is a
    // miss.
    if (p95 >= TARGET_MS) process.exitCode = 1;
  } finally {
    // The streams are dropped first, so the server stops with its listeners already gone.
    streams.forEach((stream) => stream.destroy());
    agent.destroy();
    await server.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
