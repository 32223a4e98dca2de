// `npm run bench:web-service`: the hot reads of a web service holding 100,000 events and 50,000
// adverts, each loaded beside a route that sends a precomputed body of the same size; then the
// same reads with the reply cache off, to show what a read costs right after the data changed.
// With --million: a million events, each list read right after a write (reply cache off) beside
// `classificados` over the same database, time-outs counted.
// --engine sqlite (the default), postgres (a throw-away cluster of its own) or both: both runs
// the same on each engine and ends with them side by side, writes (evento/add) included.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import getPort from 'get-port';

import {
  type PostgresCluster,
  startPostgresCluster,
} from '../server/shared/testing/postgres-cluster.ts';
import { REPO_ROOT } from '../server/stack/config.ts';
import { fillDatabase } from './web-service-fill.ts';
import { type LoadResult, loadTest } from './web-service-load.ts';

const MILLION = process.argv.includes('--million');
const COUNTS = { eventos: MILLION ? 1_000_000 : 100_000, classificados: 50_000 };
const CONNECTIONS = 50;
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 10);
const WRITERS = 16;

type Engine = 'sqlite' | 'postgres';
const ENGINE_FLAG = process.argv[process.argv.indexOf('--engine') + 1];
const ENGINES: Engine[] = !process.argv.includes('--engine')
  ? ['sqlite']
  : ENGINE_FLAG === 'both'
    ? ['sqlite', 'postgres']
    : ENGINE_FLAG === 'postgres' || ENGINE_FLAG === 'sqlite'
      ? [ENGINE_FLAG]
      : usage();

function usage(): never {
  console.error('usage: bench/web-service.ts [--million] [--engine sqlite|postgres|both]');
  process.exit(2);
}

interface EngineRun {
  engine: Engine;
  rows: { name: string; rps: number; uncachedRps: number }[];
  writes: WriteResult;
}

interface Row {
  name: string;
  bytes: number;
  read: LoadResult;
  baseline: LoadResult;
  /** The same read with the reply cache off. */
  uncached: LoadResult;
}

async function main(): Promise<void> {
  const runs: EngineRun[] = [];
  for (const engine of ENGINES) {
    const run = await benchEngine(engine);
    if (run) runs.push(run);
  }
  if (runs.length > 1) reportSideBySide(runs);
}

async function benchEngine(engine: Engine): Promise<EngineRun | undefined> {
  console.log(`\n=== ${engine} ===`);
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-web-service-'));
  const servers: ChildProcess[] = [];
  let cluster: PostgresCluster | undefined;
  try {
    const started = performance.now();
    const file = join(dataDir, 'web-service', 'varzelim.sqlite');
    // Durable commits as SQLite's WAL with synchronous=NORMAL: no flush on each commit.
    cluster =
      engine === 'postgres'
        ? await startPostgresCluster({ fast: false, settings: { synchronous_commit: 'off' } })
        : undefined;
    const databaseUrl = cluster?.url();
    const { category, eventoId } = await fillDatabase({ databaseFile: file, databaseUrl }, COUNTS);
    console.log(
      `filled ${COUNTS.eventos} events, ${COUNTS.classificados} adverts in ${seconds(started)} s`,
    );
    if (MILLION) {
      const port = await getPort();
      servers.push(await startServer(dataDir, port, false, databaseUrl));
      reportAfterWrite(await loadAfterWrite(`http://127.0.0.1:${port}`, category));
      return undefined;
    }
    const [port, uncachedPort] = [await getPort(), await getPort()];
    servers.push(await startServer(dataDir, port, true, databaseUrl));
    servers.push(await startServer(dataDir, uncachedPort, false, databaseUrl));
    const base = `http://127.0.0.1:${port}`;
    const reads = {
      eventosdestaques: '/eventosdestaques',
      categoria: `/eventos?tp_evento=${category}`,
      busca: `/eventos?tp_evento=${category}&todos=leilao`,
      // The fill spreads events over -20..-30 latitude, -45..-55 longitude: its middle.
      'perto 50 km': `/eventos?tp_evento=${category}&perto=-25,-50&raio=50`,
      'perto 300 km': `/eventos?tp_evento=${category}&perto=-25,-50&raio=300`,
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
    const writes = await writeLoad(base, category);
    console.log(
      `\nwrites (evento/add, ${WRITERS} at once): ${fixed(writes.rps, 1)} req/s, ` +
        `p99 ${fixed(writes.p99, 1)} ms, ${writes.failed} failed`,
    );
    return {
      engine,
      rows: rows.map(({ name, read, uncached }) => ({
        name,
        rps: read.rps,
        uncachedRps: uncached.rps,
      })),
      writes,
    };
  } finally {
    for (const server of servers) {
      server.kill('SIGTERM');
      await once(server, 'exit');
    }
    await cluster?.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

interface WriteResult {
  rps: number;
  p99: number;
  failed: number;
}

/** Anonymous events posted by WRITERS clients at once for SECONDS, each answered before the next. */
async function writeLoad(base: string, category: number): Promise<WriteResult> {
  const times: number[] = [];
  let failed = 0;
  const until = performance.now() + SECONDS * 1000;
  const body = (n: number) =>
    JSON.stringify({
      tperfil_id: '1',
      titulo: `Leilão de gado ${n}`,
      descricao: 'Bench',
      dt_ini: '1-10-2030',
      dt_fim: '1-12-2030',
      tp_evento: String(category),
      local: 'Barretos, São Paulo',
    });
  const writer = async (w: number): Promise<void> => {
    for (let n = 0; performance.now() < until; n++) {
      const sent = performance.now();
      const reply = await fetch(`${base}/evento/add`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: body(w * 1_000_000 + n),
      });
      await reply.arrayBuffer();
      if (reply.status === 201) times.push(performance.now() - sent);
      else failed++;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: WRITERS }, (_, w) => writer(w)));
  const elapsed = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  return {
    rps: times.length / elapsed,
    p99: times[Math.floor(times.length * 0.99)] ?? Number.NaN,
    failed,
  };
}

/** Each engine's req/s for the same reads and writes, and PostgreSQL's share of SQLite's. */
function reportSideBySide(runs: EngineRun[]): void {
  const [sqlite, postgres] = runs;
  if (!sqlite || !postgres) return;
  console.log('\n=== side by side (req/s) ===\n');
  console.log(
    'read              sqlite  postgres  pg/sqlite │ uncached sqlite  postgres  pg/sqlite',
  );
  let pass = true;
  for (const row of sqlite.rows) {
    const other = postgres.rows.find((candidate) => candidate.name === row.name);
    if (!other) continue;
    const ratio = other.rps / row.rps;
    pass &&= ratio >= 0.5;
    console.log(
      `${row.name.padEnd(16)} ${fixed(row.rps, 7)} ${fixed(other.rps, 9)} ${ratio.toFixed(2).padStart(10)} │ ` +
        `${fixed(row.uncachedRps, 15)} ${fixed(other.uncachedRps, 9)} ` +
        `${(other.uncachedRps / row.uncachedRps).toFixed(2).padStart(10)}`,
    );
  }
  console.log(
    `${'evento/add'.padEnd(16)} ${fixed(sqlite.writes.rps, 7)} ${fixed(postgres.writes.rps, 9)} ` +
      `${(postgres.writes.rps / sqlite.writes.rps).toFixed(2).padStart(10)}`,
  );
  console.log(
    pass
      ? '\nPostgreSQL within 2× of SQLite on every read'
      : '\nPostgreSQL slower than half of SQLite on a read ✗',
  );
  if (!pass) process.exitCode = 1;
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
  for (const near of rows.filter((row) => row.name.startsWith('perto'))) {
    if (!plain) break;
    // Latency beside the plain read, both with the reply cache off: what a first read costs.
    const p50 = near.uncached.p50 / plain.uncached.p50;
    const p99 = near.uncached.p99 / plain.uncached.p99;
    pass &&= p50 <= 2 && p99 <= 2;
    console.log(
      `${near.name} with the reply cache off: p50 ${fixed(near.uncached.p50, 1)} ms, ` +
        `p99 ${fixed(near.uncached.p99, 1)} ms; ${p50.toFixed(2)}× and ${p99.toFixed(2)}× ` +
        `the plain category read's ${fixed(plain.uncached.p50, 1)} / ${fixed(plain.uncached.p99, 1)} ms ` +
        `(target ≤ 2)`,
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
  databaseUrl: string | undefined,
): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/web-service/server.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      WS_PORT: String(port),
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl ?? '',
      WS_SEED: 'false',
      WS_BENCH_BASELINE: 'true',
      WS_REPLY_CACHE: String(replyCache),
      // Request logs would measure the log pipe, the same for every route.
      WS_LOG_LEVEL: 'warn',
      // One address sends every request; the limiter still runs, so its cost is measured.
      WS_RATE_REQUESTS: '999999999/second',
      WS_RATE_ANON_EVENTS: '999999999/second',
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
