// Utils reaches Angular's partially compiled common package, which needs the JIT compiler in node.
import '@angular/compiler';

import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { Competicao } from '../../models/competicao';
import { signedInStore } from '../../pages/testing/signed-in-store';
import { CompeticoesProvider } from './competicoes';

/**
 * The provider is passed as a factory because its fields call `inject()`, which throws outside an
 * injection context; it must not be built before `signedInStore` calls the function.
 */
const makeProvider = (listed: unknown[] = []) =>
  signedInStore(() => new CompeticoesProvider(), listed);

describe('CompeticoesProvider', () => {
  it('renames by merging the name alone, whatever else the record carries', async () => {
    const { provider, database } = makeProvider();
    const competicao: Competicao = {
      key: 'c1',
      name: 'Copa 2',
      competidores: { k1: { name: 'Zé', positivas: 1, negativas: 0 } },
    };
    await provider.save(competicao);
    // Comparing the full call list also proves that there was exactly one write. The competitors
    // stay out of the body because a merge replaces each child it names, so sending them would
    // overwrite counts changed since this record was read.
    expect(database.update.mock.calls).toEqual([['competicoes/uid-ana/c1', { name: 'Copa 2' }]]);
  });

  it('removes the competition node, competitors and all', async () => {
    const { provider, database } = makeProvider();
    await provider.remove('c1');
    // One delete at the parent is enough, since a Realtime Database node goes with everything
    // below it.
    expect(database.remove).toHaveBeenCalledWith('competicoes/uid-ana/c1');
  });

  it('lists by name, keeping the competitors subtree and reading a name that is not text as empty', async () => {
    const competidores = { k1: { name: 'Zé', positivas: 2, negativas: 1 } };
    const { provider, database } = makeProvider([
      { key: 'c2', name: 7 },
      { key: 'c1', name: 'Copa', competidores },
    ]);
    // The 7 becomes an empty name, yet c2 stays ahead of c1: the provider keeps the order it
    // receives and leaves sorting to the database, which the next check shows being asked for
    // `name`.
    expect(await firstValueFrom(provider.getAll())).toEqual([
      { key: 'c2', name: '' },
      { key: 'c1', name: 'Copa', competidores },
    ]);
    expect(database.list).toHaveBeenCalledWith('competicoes/uid-ana', 'name');
  });
});
