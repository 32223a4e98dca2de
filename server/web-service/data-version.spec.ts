import { join } from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';

import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';

import { DataVersion } from './data-version.ts';
import { testEngine } from './testing/test-databases.ts';
import { addEvento, addMenu, getJson, makeTestService } from './testing/web-service-test-app.ts';

describe('DataVersion', () => {
  it('asks the database once per turn while nothing is written', async () => {
    let asked = 0;
    // Each look returns a new number, so three equal answers prove a single look.
    const version = new DataVersion({ version: () => String(++asked) });
    expect([version.current(), version.current(), version.current()]).toEqual(['1', '1', '1']);
    // DataVersion queued its own setImmediate during the first read, so its reset runs before this
    // wait ends.
    await nextTurn();
    expect(version.current()).toBe('2');
  });

  // On PostgreSQL, instances hear of each other's writes instead: see the instances test.
  it.skipIf(testEngine() === 'postgres')(
    'sees a commit by another process on the first read of the next turn',
    async () => {
      const { app, stores, dataDir } = await makeTestService();
      const menu = await addMenu(stores);
      await addEvento(app);
      expect(await getJson(app, `/eventos?tp_evento=${menu}`)).toHaveLength(1);
      // A connection of its own, as another process would hold: nothing here counts its commits.
      const other = new Database(join(dataDir, 'varzelim.sqlite'));
      // This write bypasses the process's commit counter, leaving only the once-per-turn look to
      // notice it.
      other.prepare('UPDATE eventos SET ativo = 0').run();
      other.close();
      await nextTurn();
      expect(await getJson(app, `/eventos?tp_evento=${menu}`)).toEqual([]);
    },
  );
});
