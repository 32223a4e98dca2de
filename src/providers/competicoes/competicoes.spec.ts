// Utils reaches Angular's partially compiled common package, which needs the JIT compiler in node.
import '@angular/compiler';

import { Injector, runInInjectionContext, signal } from '@angular/core';
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { Competicao } from '../../models/competicao';
import { REALTIME_DATABASE } from '../../platform/realtime-database/realtime-database';
import { Utils } from '../../utils/utils';
import { UtilsModel } from '../../utils/utils-model';
import { CompeticoesProvider } from './competicoes';

function makeProvider(listed: unknown[] = []) {
  const database = {
    list: vi.fn(() => of(listed)),
    update: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
  };
  const utils = { logado: signal(true), userLogin: signal(new UtilsModel('uid-ana')) };
  const injector = Injector.create({
    providers: [
      { provide: REALTIME_DATABASE, useValue: database },
      { provide: Utils, useValue: utils },
    ],
  });
  return { provider: runInInjectionContext(injector, () => new CompeticoesProvider()), database };
}

describe('CompeticoesProvider', () => {
  it('renames by merging the name alone, whatever else the record carries', async () => {
    const { provider, database } = makeProvider();
    const competicao: Competicao = {
      key: 'c1',
      name: 'Copa 2',
      competidores: { k1: { name: 'Zé', positivas: 1, negativas: 0 } },
    };
    await provider.save(competicao);
    expect(database.update.mock.calls).toEqual([['competicoes/uid-ana/c1', { name: 'Copa 2' }]]);
  });

  it('removes the competition node, competitors and all', async () => {
    const { provider, database } = makeProvider();
    await provider.remove('c1');
    expect(database.remove).toHaveBeenCalledWith('competicoes/uid-ana/c1');
  });

  it('lists by name, keeping the competitors subtree and reading a name that is not text as empty', async () => {
    const competidores = { k1: { name: 'Zé', positivas: 2, negativas: 1 } };
    const { provider, database } = makeProvider([
      { key: 'c2', name: 7 },
      { key: 'c1', name: 'Copa', competidores },
    ]);
    expect(await firstValueFrom(provider.getAll())).toEqual([
      { key: 'c2', name: '' },
      { key: 'c1', name: 'Copa', competidores },
    ]);
    expect(database.list).toHaveBeenCalledWith('competicoes/uid-ana', 'name');
  });
});
