// Utils reaches Angular's partially compiled common package, which needs the JIT compiler in node.
import '@angular/compiler';

import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { signedInStore } from '../../pages/testing/signed-in-store';
import { CompetidoresProvider } from './competidores';

/**
 * The records are typed `unknown` so that a test can list malformed ones, as stored data may be.
 */
const makeProvider = (listed: unknown[] = []) =>
  signedInStore(() => new CompetidoresProvider(), listed);

describe('CompetidoresProvider', () => {
  it("writes the name and both whole counts under the competition's competitors", async () => {
    const { provider, database } = makeProvider();
    await provider.save('c1', { key: 'k1', name: 'Zé', positivas: 0, negativas: 0 });
    await provider.remove('c1', 'k1');
    // Zeros have to be written and not dropped as empty values, since a merge leaves an omitted
    // field at its old count. The key goes into the path and stays out of the body.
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
    // Bia's counts break the rule in different ways: -2 is whole but below 0, and 1.5 is above 0
    // but not whole. Caio has no counts at all. The records are kept with zeros, so a damaged
    // count does not hide a competitor.
    expect(await firstValueFrom(provider.getAll('c1'))).toEqual([
      { key: 'k1', name: 'Ana', positivas: 3, negativas: 1 },
      { key: 'k2', name: 'Bia', positivas: 0, negativas: 0 },
      { key: 'k3', name: 'Caio', positivas: 0, negativas: 0 },
    ]);
    expect(database.list).toHaveBeenCalledWith('competicoes/uid-ana/c1/competidores', 'name');
  });
});
