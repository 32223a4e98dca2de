import { ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import getPort from 'get-port';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { makeEmulatorIdToken } from '../../../server/shared/testing/emulator-id-token';
import { DatabaseError, DbRecord } from './realtime-database';
import { RestRealtimeDatabase } from './rest-realtime-database';
import { delivery, useStandIn } from './testing/stand-in';

const projectId = 'demo-client';
const tokenOf = (uid: string, expiresIn?: number) =>
  makeEmulatorIdToken({ projectId, uid, expiresIn });

/**
 * Each call builds a separate client with its own queue and no outbox, so two clients with the
 * same uid behave like two devices of one user.
 */
function clientAs(databaseURL: string, uid: string): RestRealtimeDatabase {
  return new RestRealtimeDatabase({
    databaseURL,
    idToken: async () => tokenOf(uid),
    retryDelaysMs: [50, 100, 200],
  });
}

const names = (records: DbRecord[]) => records.map((record) => [record.key, record['name']]);

describe('RestRealtimeDatabase against the stand-in', () => {
  const standIn = useStandIn(projectId);

  it('delivers a live list ordered by name again after another client writes', async () => {
    const deliveries: DbRecord[][] = [];
    const listening = clientAs(standIn.url(), 'ana')
      .list('competicoes/ana', 'name')
      .subscribe((records) => deliveries.push(records));
    // With nothing cached or queued the client emits nothing by itself, so this empty list proves
    // the server has answered before the other device writes.
    await expect.poll(() => deliveries).toEqual([[]]);

    const otherDevice = clientAs(standIn.url(), 'ana');
    // Written as k2, k3, k1 so that the expected k1, k3, k2 matches neither write order nor key
    // order.
    await otherDevice.update('competicoes/ana/k2', { name: 'Rodeio' });
    await otherDevice.update('competicoes/ana/k3', { name: 'Laço' });
    await otherDevice.update('competicoes/ana/k1', { name: 'Festa' });

    await expect
      .poll(() => names(deliveries.at(-1) ?? []))
      .toEqual([
        ['k1', 'Festa'],
        ['k3', 'Laço'],
        ['k2', 'Rodeio'],
      ]);
    listening.unsubscribe();
  });

  it('keeps two children with the same name, ordered by key', async () => {
    const ana = clientAs(standIn.url(), 'ana');
    // Key b goes in before a, so insertion order alone would fail the tie between the two equal
    // names.
    await ana.update('competicoes/ana/b', { name: 'Copa' });
    await ana.update('competicoes/ana/a', { name: 'Copa' });
    await ana.update('competicoes/ana/c', { name: 'Abertura' });

    const records = await delivery(ana.list('competicoes/ana', 'name'), (r) => r.length === 3);
    expect(names(records)).toEqual([
      ['c', 'Abertura'],
      ['a', 'Copa'],
      ['b', 'Copa'],
    ]);
  });

  it('merges on update, adds under a new key on push and deletes on remove', async () => {
    const ana = clientAs(standIn.url(), 'ana');
    await ana.update('competicoes/ana/k', { name: 'Copa', competidores: { c: { name: 'Zé' } } });
    await ana.update('competicoes/ana/k', { name: 'Copa 2' });
    const pushed = await ana.push('competicoes/ana', { name: 'Nova' });
    await ana.remove(`competicoes/ana/${pushed}`);

    const [record] = await firstValueFrom(ana.list('competicoes/ana', 'name'));
    expect(record).toEqual({ key: 'k', name: 'Copa 2', competidores: { c: { name: 'Zé' } } });
    // A key has 8 time characters and 12 random ones. The first stays "-" (digit 0) while the time
    // is below 64^7, about 4.4e12 ms, which leaves 19 to match.
    expect(pushed).toMatch(/^-[\w-]{19}$/);
  });

  it("reports another user's data as a failure for live lists", async () => {
    const bruno = clientAs(standIn.url(), 'bruno');
    const refused = { status: 401, message: 'Permission denied' };

    await expect(firstValueFrom(bruno.list('competicoes/ana', 'name'))).rejects.toMatchObject(
      refused,
    );
  });

  it('refuses a path the database would reject before sending it', async () => {
    const ana = clientAs(standIn.url(), 'ana');
    // The path is parsed before anything is queued, so the rejection comes from the update itself
    // and no write is left waiting.
    await expect(ana.update('competicoes/ana/a.b', { name: 'x' })).rejects.toBeInstanceOf(
      DatabaseError,
    );
  });

  it('reopens a revoked stream with a fresh token and goes on delivering', async () => {
    // Only a forced refresh yields the long-lived token, so the first stream soon outlives its
    // own.
    const idToken = vi.fn(async (forceRefresh: boolean) => tokenOf('ana', forceRefresh ? 3600 : 2));
    const ana = new RestRealtimeDatabase({
      databaseURL: standIn.url(),
      idToken,
      retryDelaysMs: [50],
    });
    const live = ana.list('competicoes/ana', 'name');
    const afterRevocation = delivery(live, (records) => records.length === 1);
    await expect
      .poll(() => idToken.mock.calls.some(([force]) => force), { timeout: 5000 })
      .toBe(true);

    // Written by another client, so the record can reach the list only through the reopened
    // stream, not as a local echo.
    await clientAs(standIn.url(), 'ana').update('competicoes/ana/k', { name: 'Depois' });
    expect(names(await afterRevocation)).toEqual([['k', 'Depois']]);
  });
});

describe('RestRealtimeDatabase across a crash of the stand-in', () => {
  let dataDir: string;
  let child: ChildProcess | undefined;

  async function startStandIn(port: number): Promise<void> {
    const process_ = spawn(process.execPath, ['--import', 'tsx', 'server/rtdb/server.ts'], {
      env: {
        ...process.env,
        RTDB_PORT: String(port),
        DATA_DIR: dataDir,
        FIREBASE_PROJECT_ID: projectId,
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:1',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child = process_;
    // An exit before the server reports listening fails the start; the later exit from a kill
    // finds the promise already settled and changes nothing.
    await new Promise<void>((ready, failed) => {
      process_.stdout?.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('listening')) ready();
      });
      process_.once('exit', (code) => failed(new Error(`stand-in exited with ${code}`)));
    });
  }

  beforeEach(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'rtdb-crash-'));
  });

  afterEach(async () => {
    child?.kill('SIGKILL');
    await rm(dataDir, { recursive: true, force: true });
  });

  it('reconnects after a kill -9 and delivers what was written before it', async () => {
    // Chosen once and reused for the restart, since the client keeps the URL it was built with.
    const port = await getPort();
    const url = `http://127.0.0.1:${port}`;
    await startStandIn(port);
    const ana = clientAs(url, 'ana');
    const live = ana.list('competicoes/ana', 'name');
    await ana.update('competicoes/ana/k1', { name: 'Antes' });
    const beforeCrash = delivery(live, (records) => records.length === 1);
    await beforeCrash;

    const afterRestart = delivery(live, (records) => records.length === 2);
    child?.kill('SIGKILL');
    // Waiting for the exit makes sure the old process has let go of the port and data directory
    // before the next one starts.
    await new Promise((exited) => child?.once('exit', exited));
    await startStandIn(port);
    await clientAs(url, 'ana').update('competicoes/ana/k2', { name: 'Depois' });

    expect(names(await afterRestart)).toEqual([
      ['k1', 'Antes'],
      ['k2', 'Depois'],
    ]);
  });
});
