/*
 * Drives the lazy facade with a recording client and with loaders whose timing and failure the
 * test controls. Calls go through the facade first and the load is settled afterwards, so the
 * recorded order shows what waited and what was passed on.
 */
import { signal } from '@angular/core';
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { LazyRealtimeDatabase, LoadedDatabase } from './lazy-realtime-database';

/** A client that records the calls it gets and serves one list. */
function makeClient() {
  // Shared by the client's methods, so their relative order can be compared and not just their
  // number.
  const calls: string[] = [];
  const pendingPaths = signal<readonly string[]>([]);
  const client: LoadedDatabase = {
    list: (path) => of([{ key: `${path}/a` }]),
    watch: (path) => of({ key: path }),
    update: async (path) => void calls.push(`update ${path}`),
    // The comma expression records the call, then gives the key that the caller must get back.
    push: async (path) => (calls.push(`push ${path}`), 'k1'),
    remove: async (path) => void calls.push(`remove ${path}`),
    retryNow: () => calls.push('retryNow'),
    pendingPaths,
  };
  return { client, calls, pendingPaths };
}

describe('LazyRealtimeDatabase', () => {
  it('loads nothing until used, then loads once and keeps the order of calls made meanwhile', async () => {
    const { client, calls } = makeClient();
    // A stand-by until `load` runs and puts the promise's real resolver here.
    let release = (): void => undefined;
    const load = vi.fn(() => new Promise<LoadedDatabase>((done) => (release = () => done(client))));
    const database = new LazyRealtimeDatabase(load);
    expect(load).not.toHaveBeenCalled();

    const writes = [
      database.update('a', { x: 1 }),
      database.push('b', { y: 2 }),
      database.remove('c'),
    ];
    // `firstValueFrom` subscribes at once, so this read is also asked for before the client
    // arrives.
    const listed = firstValueFrom(database.list('eventos', 'name'));
    // The first write must have called `load` by now; otherwise this would still be the empty
    // function and the writes would wait for ever.
    release();

    expect(await Promise.all(writes)).toEqual([undefined, 'k1', undefined]);
    expect(await listed).toEqual([{ key: 'eventos/a' }]);
    expect(await firstValueFrom(database.watch('x'))).toEqual({ key: 'x' });
    expect(calls).toEqual(['update a', 'push b', 'remove c']);
    expect(load).toHaveBeenCalledTimes(1);
    expect(database.loaded()).toBe(client);
  });

  it('shows the pending paths of the loaded client, and none before', async () => {
    const { client, pendingPaths } = makeClient();
    const database = new LazyRealtimeDatabase(async () => client);
    // With no client loaded there is nothing to ask, so the computed value falls back to an empty
    // list.
    expect(database.pendingPaths()).toEqual([]);
    await database.start();
    pendingPaths.set(['competicoes/ana']);
    expect(database.pendingPaths()).toEqual(['competicoes/ana']);
  });

  it('fails the calls of a load that failed and loads again on the next call', async () => {
    const { client, calls } = makeClient();
    const load = vi
      .fn<() => Promise<LoadedDatabase>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(client);
    const database = new LazyRealtimeDatabase(load);

    await expect(database.update('a', {})).rejects.toThrow('chunk missing');
    await database.update('a', { x: 1 });
    expect(calls).toEqual(['update a']);
    // The second load shows that the rejected promise was not kept for later calls.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
