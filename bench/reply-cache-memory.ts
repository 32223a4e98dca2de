// `npm run bench:reply-cache-memory`: 240,000 distinct searches, each with an empty reply, through
// the web service in-process; the heap after a full GC must stay within the reply cache's bound
// over the heap before them. WS_REPLY_CACHE=false measures the same without the cache.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildWebServiceApp } from '../server/web-service/app.ts';
import { openStores } from '../server/web-service/data/stores.ts';

/**
 * BENCH_SEARCHES shortens or lengthens the run.
 */
const SEARCHES = Number(process.env['BENCH_SEARCHES'] ?? 240_000);
/** The bound app.ts gives the reply cache. */
const CACHE_BOUND = 64 * 1024 * 1024;
const MB = 1024 * 1024;

interface Usage {
  heap: number;
  external: number;
  rss: number;
}

async function main(): Promise<void> {
  // Node defines this only under --expose-gc. Without a forced collection, garbage not yet freed
  // would count as memory held.
  const gc = globalThis.gc;
  if (!gc) throw new Error('run with node --expose-gc --import tsx bench/reply-cache-memory.ts');
  // Collects twice, since a second pass can free what the first only released, such as memory held
  // through finalizers.
  const measure = (): Usage => {
    gc();
    gc();
    const { heapUsed, external, rss } = process.memoryUsage();
    return { heap: heapUsed, external, rss };
  };
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-reply-cache-'));
  const stores = await openStores({ databaseFile: join(dataDir, 'varzelim.sqlite') });
  // Only the exact text `false` turns the cache off; unset or anything else leaves it on.
  const cached = process.env['WS_REPLY_CACHE'] !== 'false';
  const app = buildWebServiceApp({
    stores,
    projectId: 'demo-bench',
    acceptEmulatorTokens: true,
    corsOrigins: [],
    timeZone: 'America/Sao_Paulo',
    storage: {
      publicUrl: 'http://127.0.0.1:9100/varzelim/',
      bucket: 'varzelim',
      region: 'us-east-1',
      accessKeyId: 'BENCHKEY000000000000',
      secretAccessKey: 'bench-only-secret-not-used-for-uploads-0',
    },
    replyCache: cached,
  });
  try {
    // The searches and the added event need a category to refer to, so one is created first.
    const tpEvento = await stores.write(async (tx) =>
      tx.menus.insert({ descricao: 'Rodeios', imagem: 'demo/r.png', ordem: 0 }),
    );
    // Warms up the code paths, then a write empties the cache, so the baseline holds no replies.
    await search(app, tpEvento, 0, 2000);
    await addEvento(app, tpEvento);
    // This search makes the cache notice the write before the baseline is taken, leaving at most
    // its own single reply in it.
    await search(app, tpEvento, 0, 1);
    const before = measure();
    const started = performance.now();
    // Starts at 0 again. The warm-up used the first 2000 of these URLs, but the write in between
    // dropped their replies.
    await search(app, tpEvento, 0, SEARCHES);
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    // Measured after the time is read, so the forced collections are not part of the seconds
    // reported.
    const after = measure();
    await addEvento(app, tpEvento);
    // The cache learns of the write on its next use.
    await search(app, tpEvento, 0, 1);
    const afterWrite = measure();
    report(cached, seconds, { before, after, afterWrite });
  } finally {
    // The app is closed before the folder holding its database file goes.
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** Sends `count` distinct searches, as the attack did: two long words each, found nowhere. */
async function search(app: FastifyInstance, tpEvento: number, from: number, count: number) {
  // Padding makes every word 62 characters or more, so each search has a long URL. The words stay
  // distinct: w1 and w10 differ in length once the same 60 zeros follow.
  const zeros = '0'.repeat(60);
  for (let i = from; i < from + count; i++) {
    const url = `/eventos?tp_evento=${tpEvento}&todos=w${i}${zeros}+x${i}${zeros}`;
    const reply = await app.inject({ url });
    // Anything but an empty list stops the run, because the figures are meant for empty replies
    // alone.
    if (reply.statusCode !== 200 || reply.body !== '[]') {
      throw new Error(`${url} answered ${reply.statusCode}: ${reply.body.slice(0, 200)}`);
    }
  }
}

/**
 * Adds an event through the HTTP route, whose text contains none of the searched words, so
 * searches still answer `[]` afterwards. The dates are month first: 3-14-2099 is 14 March.
 */
async function addEvento(app: FastifyInstance, tpEvento: number): Promise<void> {
  const reply = await app.inject({
    method: 'POST',
    url: '/evento/add',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    payload: JSON.stringify({
      tperfil_id: '1',
      titulo: 'Rodeio de Barretos',
      descricao: 'Montarias e shows',
      dt_ini: '3-12-2099',
      dt_fim: '3-14-2099',
      tp_evento: String(tpEvento),
      ativo: 1,
      imagem: null,
      latitude: -20.5531,
      longitude: -48.5698,
      local: 'Barretos, São Paulo',
      pais: 'Brasil',
      estado: 'São Paulo',
      cidade: 'Barretos',
      bairro: 'Centro',
      codigo_postal: '14780-000',
      endereco: 'Rua 20, 100',
    }),
  });
  // A refused write would not empty the cache, and the rows measured after it would mean nothing.
  if (reply.statusCode !== 201) throw new Error(`evento/add: ${reply.statusCode} ${reply.body}`);
}

function report(
  cached: boolean,
  seconds: string,
  rows: { before: Usage; after: Usage; afterWrite: Usage },
): void {
  console.log(
    `${SEARCHES} distinct searches in ${seconds} s, reply cache ${cached ? 'on' : 'off'}\n`,
  );
  console.log('               heapUsed  external       rss   (MB, after a full GC)');
  for (const [name, usage] of Object.entries(rows)) {
    console.log(`${name.padEnd(12)} ${mb(usage.heap)} ${mb(usage.external)} ${mb(usage.rss)}`);
  }
  // External memory is added to the heap so that replies kept in buffers count too. rss is printed
  // but not judged, since a process may keep pages it has freed.
  const held = (usage: Usage) => usage.heap + usage.external;
  const growth = held(rows.after) - held(rows.before);
  const left = held(rows.afterWrite) - held(rows.before);
  // Two conditions: the searches may add at most 64 MB, and after a write at most 64 / 16 = 4 MB
  // may remain over the baseline. Growth of 60 MB with 5 MB left over therefore misses.
  const pass = growth <= CACHE_BOUND && left <= CACHE_BOUND / 16;
  console.log(
    `\nheap + external grew ${(growth / MB).toFixed(1)} MB (target ≤ ${CACHE_BOUND / MB} MB, ` +
      `the cache's bound); ${(left / MB).toFixed(1)} MB over the baseline after a write`,
  );
  console.log(pass ? '\nall targets met' : '\nTARGETS MISSED');
  if (!pass) process.exitCode = 1;
}

/**
 * Pads to nine characters to line up under the header. Being a const, it must be set before the
 * call to main below, which reaches it through report.
 */
const mb = (bytes: number): string => (bytes / MB).toFixed(1).padStart(9);

await main();
