// `npx tsx bench/wire-bytes.ts`: bytes on the wire of the reads a phone makes, as sent with no
// compression, gzip and brotli; how long the first compressed read after a write takes; and
// the bytes of the pictures the first screen shows, from the demo seed.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildWebServiceApp } from '../server/web-service/app.ts';
import { openStores, type Stores } from '../server/web-service/data/stores.ts';
import { seedDemoData } from '../server/web-service/seed/seed.ts';
import { fillDatabase } from './web-service-fill.ts';

const PUBLIC_URL = 'http://127.0.0.1:9100/varzelim/';
const CODINGS = ['identity', 'gzip', 'br'] as const;
/** The brotli reply of the 200-event list must fit this. */
const LIST_TARGET = 15 * 1024;

function buildApp(stores: Stores): FastifyInstance {
  return buildWebServiceApp({
    stores,
    projectId: 'demo-bench',
    acceptEmulatorTokens: true,
    corsOrigins: [],
    timeZone: 'America/Sao_Paulo',
    storage: {
      publicUrl: PUBLIC_URL,
      bucket: 'varzelim',
      region: 'us-east-1',
      accessKeyId: 'BENCHKEY000000000000',
      secretAccessKey: 'bench-only-secret-not-used-for-uploads-0',
    },
  });
}

async function wire(app: FastifyInstance, url: string, coding: string): Promise<number> {
  const reply = await app.inject({ url, headers: { 'accept-encoding': coding } });
  if (reply.statusCode !== 200) throw new Error(`${url} answered ${reply.statusCode}`);
  return reply.rawPayload.length;
}

async function listReads(dir: string): Promise<boolean> {
  const file = join(dir, 'list.sqlite');
  const { category } = await fillDatabase(
    { databaseFile: file },
    { eventos: 5000, classificados: 500 },
  );
  const stores = await openStores({ databaseFile: file });
  const app = buildApp(stores);
  try {
    const url = `/eventos?tp_evento=${category}`;
    const bytes = [];
    for (const coding of CODINGS) bytes.push(await wire(app, url, coding));
    // Each fill pays the compression once: time the first brotli read after a write.
    const firstReads = [];
    for (let i = 0; i < 20; i++) {
      await stores.write(async (tx) => tx.eventos.withdraw(1_000_000));
      await wire(app, url, 'identity');
      const started = performance.now();
      await wire(app, url, 'br');
      firstReads.push(performance.now() - started);
    }
    firstReads.sort((a, b) => a - b);
    const median = firstReads[firstReads.length >> 1] ?? 0;
    console.log(`200-event list: ${bytes.join(' / ')} B (identity / gzip / br)`);
    console.log(`first brotli read after a write: ${median.toFixed(2)} ms (median of 20)`);
    return (bytes[2] ?? Infinity) <= LIST_TARGET;
  } finally {
    await app.close();
  }
}

async function homeReads(dir: string): Promise<void> {
  const stores = await openStores({ databaseFile: join(dir, 'home.sqlite') });
  const pictures = new Map<string, number>();
  await seedDemoData(
    stores,
    { put: async (key, picture) => void pictures.set(key, picture.length) },
    { now: new Date(), timeZone: 'America/Sao_Paulo' },
  );
  const app = buildApp(stores);
  try {
    const reads = ['/menus', '/banners', '/eventosdestaques'];
    for (const coding of CODINGS) {
      const bytes = await Promise.all(reads.map((url) => wire(app, url, coding)));
      const total = bytes.reduce((sum, each) => sum + each, 0);
      console.log(`home reads, ${coding.padEnd(8)} ${bytes.join(' + ')} = ${total} B`);
    }
    const shown = [];
    for (const url of reads) {
      const records = (await app.inject({ url })).json<Record<string, string>[]>();
      shown.push(...records.map((record) => record['imagem'] ?? record['src_img'] ?? ''));
    }
    const keys = shown.map((address) => decodeURIComponent(address.replace(PUBLIC_URL, '')));
    const total = keys.reduce((sum, key) => sum + (pictures.get(key) ?? NaN), 0);
    console.log(`first screen: ${keys.length} pictures, ${total} B`);
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-wire-'));
  try {
    const pass = await listReads(dir);
    await homeReads(dir);
    console.log(pass ? '\nall targets met' : '\nTARGETS MISSED');
    if (!pass) process.exitCode = 1;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
