// Utils reaches Angular's partially compiled common package, which needs the JIT compiler in node.
import '@angular/compiler';

import { Injector, runInInjectionContext, signal } from '@angular/core';
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { REALTIME_DATABASE } from '../../platform/realtime-database/realtime-database';
import { Utils } from '../../utils/utils';
import { UtilsModel } from '../../utils/utils-model';
import { CompetidoresProvider } from './competidores';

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
  return { provider: runInInjectionContext(injector, () => new CompetidoresProvider()), database };
}

describe('CompetidoresProvider', () => {
  it("writes the name and both whole counts under the competition's competitors", async () => {
    const { provider, database } = makeProvider();
    await provider.save('c1', { key: 'k1', name: 'Zé', positivas: 0, negativas: 0 });
    await provider.remove('c1', 'k1');
    expect(database.update.mock.calls).toEqual([
      ['competicoes/uid-ana/c1/competidores/k1', { name: 'Zé', positivas: 0, negativas: 0 }],
    ]);
    expect(database.remove).toHaveBeenCalledWith('competicoes/uid-ana/c1/competidores/k1');
  });

  it('lists by name, reading counts that are not whole numbers of 0 or more as 0', async () => {
    const { provider, database } = makeProvider([
      { key: 'k1', name: 'Ana', positivas: 3, negativas: 1 },
      { key: 'k2', name: 'Bia', positivas: -2, negativas: 1.5 },
      { key: 'k3', name: 'Caio' },
    ]);
    expect(await firstValueFrom(provider.getAll('c1'))).toEqual([
      { key: 'k1', name: 'Ana', positivas: 3, negativas: 1 },
      { key: 'k2', name: 'Bia', positivas: 0, negativas: 0 },
      { key: 'k3', name: 'Caio', positivas: 0, negativas: 0 },
    ]);
    expect(database.list).toHaveBeenCalledWith('competicoes/uid-ana/c1/competidores', 'name');
  });
});
