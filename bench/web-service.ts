// `npm run bench:web-service`: the hot reads of a web service holding 100,000 events and 50,000
// adverts, each loaded beside a route that sends a precomputed body of the same size; then the
// same reads with the reply cache off, to show what a read costs right after the data changed.
// With --million: a million events, each list read right after a write (reply cache off) beside
// `classificados` over the same database, time-outs counted.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import getPort from 'get-port';

import { REPO_ROOT } from '../server/stack/config.ts';
import { fillDatabase } from './web-service-fill.ts';
import { loadTest, type LoadResult } from './web-service-load.ts';

const MILLION = process.argv.includes('--million');
const COUNTS = { eventos: MILLION ? 1_000_000 : 100_000, classificados: 50_000 };
const CONNECTIONS = 50;
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 10);

interface Row {
  name: string;
  bytes: number;
  read: LoadResult;
  baseline: LoadResult;
  /** The same read with the reply cache off. */
  uncached: LoadResult;
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-web-service-'));
  const servers: ChildProcess[] = [];
  try {
    const started = performance.now();
    const file = join(dataDir, 'web-service', 'varzelim.sqlite');
    const { category, eventoId } = fillDatabase(file, COUNTS);
    console.log(
      `filled ${COUNTS.eventos} events, ${COUNTS.classificados} adverts in ${seconds(started)} s`,
    );
    if (MILLION) {
      const port = await getPort();
      servers.push(await startServer(dataDir, port, false));
      reportAfterWrite(await loadAfterWrite(`http://127.0.0.1:${port}`, category));
      return;
    }
    const [port, uncachedPort] = [await getPort(), await getPort()];
    servers.push(await startServer(dataDir, port, true));
    servers.push(await startServer(dataDir, uncachedPort, false));
    const base = `http://127.0.0.1:${port}`;
    const reads = {
      eventosdestaques: '/eventosdestaques',
      categoria: `/eventos?tp_evento=${category}`,
      busca: `/eventos?tp_evento=${category}&todos=leilao`,
      classificados: '/classificados',
      evento: `/evento?id_evento=${eventoId}`,
    };
    const rows: Row[] = [];
    for (const [name, path] of Object.entries(reads)) {
      const bytes = await replyBytes(base + path);
      const read = await loadTest(base + path, CONNECTIONS, SECONDS);
      const baseline = await loadTest(
        `${base}/bench/baseline?bytes=${bytes}`,
        CONNECTIONS,
        SECONDS,
      );
      const uncached = await loadTest(
        `http://127.0.0.1:${uncachedPort}${path}`,
        CONNECTIONS,
        SECONDS,
      );
      rows.push({ name, bytes, read, baseline, uncached });
    }
    report(rows);
  } finally {
    for (const server of servers) {
      server.kill('SIGTERM');
      await once(server, 'exit');
    }
    await rm(dataDir, { recursive: true, force: true });
  }
}

function report(rows: Row[]): void {
  console.log(`\n${CONNECTIONS} connections, ${SECONDS} s each (after 2 s of warm-up)\n`);
  console.log(
    'read              bytes   req/s  p99 ms │ baseline req/s  p99 ms │ ratio │ uncached req/s  p99 ms',
  );
  let pass = true;
  for (const { name, bytes, read, baseline, uncached } of rows) {
    const ratio = read.rps / baseline.rps;
    const timeouts = read.timeouts + uncached.timeouts;
    pass &&= ratio >= 0.5 && timeouts === 0;
    console.log(
      `${name.padEnd(16)} ${String(bytes).padStart(6)} ${fixed(read.rps, 7)} ${fixed(read.p99, 7)} │ ` +
        `${fixed(baseline.rps, 14)} ${fixed(baseline.p99, 7)} │ ${ratio.toFixed(2).padStart(5)} │ ` +
        `${fixed(uncached.rps, 14)} ${fixed(uncached.p99, 7)}${ratio >= 0.5 ? '' : '  ratio < 0.5 ✗'}` +
        `${timeouts === 0 ? '' : `  ${timeouts} time-outs ✗`}`,
    );
  }
  const plain = rows.find((row) => row.name === 'categoria');
  const search = rows.find((row) => row.name === 'busca');
  if (plain && search) {
    const cost = plain.read.rps / search.read.rps;
    const uncachedCost = plain.uncached.rps / search.uncached.rps;
    pass &&= cost < 2;
    console.log(
      `\nsearch costs ${cost.toFixed(2)}× a plain category read (target < 2); ` +
        `${uncachedCost.toFixed(2)}× with the reply cache off`,
    );
  }
  console.log(pass ? '\nall targets met' : '\nTARGETS MISSED');
  if (!pass) process.exitCode = 1;
}

interface AfterWriteRow {
  name: string;
  bytes: number;
  read: LoadResult;
}

async function loadAfterWrite(base: string, category: number): Promise<AfterWriteRow[]> {
  const reads = {
    classificados: '/classificados',
    eventosdestaques: '/eventosdestaques',
    categoria: `/eventos?tp_evento=${category}`,
    busca: `/eventos?tp_evento=${category}&todos=leilao`,
    'busca rara': `/eventos?tp_evento=${category}&todos=${encodeURIComponent('exposição nacional')}`,
  };
  const rows: AfterWriteRow[] = [];
  for (const [name, path] of Object.entries(reads)) {
    const bytes = await replyBytes(base + path);
    rows.push({ name, bytes, read: await loadTest(base + path, CONNECTIONS, SECONDS) });
  }
  return rows;
}

function reportAfterWrite(rows: AfterWriteRow[]): void {
  console.log(
    `\nreply cache off (every read as right after a write), ${CONNECTIONS} connections, ` +
      `${SECONDS} s each (after 2 s of warm-up)\n`,
  );
  console.log('read              bytes   req/s  p99 ms  time-outs │ × classificados');
  const adverts = rows.find((row) => row.name === 'classificados')?.read.rps ?? Number.NaN;
  let pass = true;
  for (const { name, bytes, read } of rows) {
    const ratio = read.rps / adverts;
    const ok = ratio >= 0.5 && read.timeouts === 0;
    pass &&= ok;
    console.log(
      `${name.padEnd(16)} ${String(bytes).padStart(6)} ${fixed(read.rps, 7)} ${fixed(read.p99, 7)} ` +
        `${String(read.timeouts).padStart(10)} │ ${ratio.toFixed(2).padStart(15)}` +
        `${ok ? '' : '  ✗ (target ≥ 0.5, no time-outs)'}`,
    );
  }
  console.log(pass ? '\nall targets met' : '\nTARGETS MISSED');
  if (!pass) process.exitCode = 1;
}

async function startServer(
  dataDir: string,
  port: number,
  replyCache: boolean,
): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/web-service/server.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      WS_PORT: String(port),
      DATA_DIR: dataDir,
      WS_SEED: 'false',
      WS_BENCH_BASELINE: 'true',
      WS_REPLY_CACHE: String(replyCache),
      // Request logs would measure the log pipe, the same for every route.
      WS_LOG_LEVEL: 'warn',
      // One address sends every request; the limiter still runs, so its cost is measured.
      WS_RATE_REQUESTS: '999999999/second',
      S3_ACCESS_KEY_ID: 'BENCHKEY000000000000',
      S3_SECRET_ACCESS_KEY: 'bench-only-secret-not-used-for-uploads-0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('web-service listening on')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the web service exited with code ${code}`)));
  });
  return child;
}

async function replyBytes(url: string): Promise<number> {
  const reply = await fetch(url);
  const body = await reply.text();
  if (reply.status !== 200 || !body.startsWith('[{')) {
    throw new Error(`${url} answered ${reply.status}: ${body.slice(0, 200)}`);
  }
  return Buffer.byteLength(body);
}

const seconds = (since: number): string => ((performance.now() - since) / 1000).toFixed(1);
const fixed = (value: number, width: number): string =>
  value.toFixed(value >= 100 ? 0 : 1).padStart(width);

await main();
