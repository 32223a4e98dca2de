/*
 * Checks how `ScorerStore` turns lists of keys into paths under the signed-in user's node, and
 * when it refuses to. Each test builds a store from a user and a fake database, runs operations,
 * then inspects the paths the fake received or the error that came back. The refusals matter as
 * much as the successes: a bad user or key has to fail before the database is called. The last
 * test feeds the fake with occupied paths to drive the search for a free key.
 */
import { signal } from '@angular/core';
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { DbRecord, RealtimeDatabase } from '../../platform/realtime-database/realtime-database';
import { UtilsModel } from '../../utils/utils-model';
import { ScorerStore } from './scorer-store';

/** A database holding the nodes at `existing`; it records what is asked of it. */
function fakeDatabase(existing: string[] = []): RealtimeDatabase {
  // `watch` answers at once, with a record for an occupied path and null for a free one, so
  // `keyLivre` gets its reply without waiting for its timeout.
  return {
    list: vi.fn(() => of([])),
    watch: vi.fn((path: string) => of(existing.includes(path) ? ({ key: 'x' } as DbRecord) : null)),
    update: vi.fn(async () => undefined),
    push: vi.fn(async () => '-key'),
    remove: vi.fn(async () => undefined),
  };
}

/**
 * The store reads both signals once, in its constructor, so the user given here holds for the
 * store's whole life.
 */
function storeFor(user: { logado: boolean; userId?: string }, database = fakeDatabase()) {
  const utils = { logado: signal(user.logado), userLogin: signal(new UtilsModel(user.userId)) };
  return { store: new ScorerStore(database, utils), database };
}

const ana = { logado: true, userId: 'uid-ana' };

describe('ScorerStore', () => {
  it("works below the signed-in user's node", async () => {
    const { store, database } = storeFor(ana);
    await store.update(['c1', 'competidores', 'k1'], { name: 'Zé' });
    await store.remove(['c1']);
    await firstValueFrom(store.list(['c1', 'competidores']));
    expect(database.update).toHaveBeenCalledWith('competicoes/uid-ana/c1/competidores/k1', {
      name: 'Zé',
    });
    expect(database.remove).toHaveBeenCalledWith('competicoes/uid-ana/c1');
    expect(database.list).toHaveBeenCalledWith('competicoes/uid-ana/c1/competidores', 'name');
  });

  // The second row still carries a user id while `logado` is false, so it fails if the store goes
  // by the id alone. Both stores are created when the table is evaluated, one for each row.
  it.each([
    ['nobody has signed in', storeFor({ logado: false })],
    ['the last user has signed out', storeFor({ logado: false, userId: 'uid-ana' })],
  ])('refuses every operation when %s, touching nothing', async (_, { store, database }) => {
    // `update`, `remove` and `keyLivre` are async, and `list` builds its path inside `defer`, so
    // the error arrives as a rejection or a stream error and not as an exception at the call.
    await expect(store.update(['c1'], { name: 'x' })).rejects.toThrow('without a signed-in user');
    await expect(store.remove(['c1'])).rejects.toThrow('without a signed-in user');
    await expect(store.keyLivre([], '123')).rejects.toThrow('without a signed-in user');
    await expect(firstValueFrom(store.list([]))).rejects.toThrow('without a signed-in user');
    for (const operation of [database.update, database.remove, database.watch, database.list]) {
      expect(operation).not.toHaveBeenCalled();
    }
  });

  // Joined unchecked, an empty key would give `competicoes/uid-ana/`, with no child named, and
  // `a/b` would reach one level deeper than asked. A dot is not allowed in a Realtime Database
  // key.
  it.each(['', 'a/b', 'a.b'])(
    'refuses the key %j, which would write or delete elsewhere',
    async (key) => {
      const { store, database } = storeFor(ana);
      await expect(store.update([key], { name: 'x' })).rejects.toThrow('cannot name a child');
      await expect(store.remove(['c1', 'competidores', key])).rejects.toThrow(
        'cannot name a child',
      );
      expect(database.update).not.toHaveBeenCalled();
      expect(database.remove).not.toHaveBeenCalled();
    },
  );

  it('keeps a free key, and numbers one that an existing record holds until it is free', async () => {
    const base = 'competicoes/uid-ana/c1/competidores';
    const { store } = storeFor(
      ana,
      fakeDatabase([`${base}/1122024100005`, `${base}/1122024100005-2`]),
    );
    expect(await store.keyLivre(['c1', 'competidores'], '5320181479123')).toBe('5320181479123');
    // Attempt 1 finds the plain key taken and attempt 2 finds `-2` taken; attempt 3 gets null for
    // `-3` and returns it.
    expect(await store.keyLivre(['c1', 'competidores'], '1122024100005')).toBe('1122024100005-3');
  });
});
