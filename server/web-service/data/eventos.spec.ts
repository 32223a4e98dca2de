import { join } from 'node:path';

import { describe, expect, it, onTestFinished } from 'vitest';

import { makeDataDir } from '../testing/web-service-test-app.ts';
import { openDatabase } from './database.ts';
import { EventosData, UPCOMING_IN_SQL, UPCOMING_SQL } from './eventos.ts';
import type { PlaceColumns } from './place-columns.ts';

const NO_PLACE: PlaceColumns = {
  latitude: null,
  longitude: null,
  local: null,
  pais: null,
  estado: null,
  cidade: null,
  bairro: null,
  codigo_postal: null,
  endereco: null,
};

const WINDOW = { today: '2024-03-10', earliestStart: '2023-03-10', limit: 12 };

/** Many active events on the same dates in two categories, as the slow highlights had them. */
// No ANALYZE: a deployed database has no statistics either.
function agenda() {
  const db = openDatabase(join(makeDataDir(), 'varzelim.sqlite'));
  onTestFinished(() => void db.close());
  const menu = db.prepare("INSERT INTO menus (descricao, imagem) VALUES ('Rodeios', 'r.png')");
  const categories = [menu.run().lastInsertRowid, menu.run().lastInsertRowid].map(Number);
  const eventos = new EventosData(db);
  db.transaction(() => {
    for (let i = 0; i < 400; i++) {
      eventos.insert({
        tp_evento: categories[i % 2] ?? 0,
        tperfil_id: '1',
        titulo: `Festa ${i}`,
        descricao: '',
        dt_ini: i < 390 ? '2024-03-12' : '2024-03-11',
        dt_fim: '2024-03-14',
        criado_em: '2024-03-01T00:00:00.000Z',
        ...NO_PLACE,
      });
    }
  })();
  const plan = (sql: string, params: object) =>
    db
      .prepare<[object], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
      .all(params)
      .map((row) => row.detail);
  return { db, eventos, categories, plan };
}

describe('event list queries', () => {
  it.each([
    ['the highlights', UPCOMING_SQL, 'eventos_agenda'],
    ['a category', UPCOMING_IN_SQL, 'eventos_agenda_categoria'],
  ])('read %s in list order from the index, with no sort', (_list, sql, index) => {
    const { plan, categories } = agenda();
    const steps = plan(sql, { ...WINDOW, category: categories[0] });
    expect(steps.join('\n')).not.toContain('TEMP B-TREE');
    expect(steps).toContainEqual(expect.stringMatching(`^SEARCH e USING INDEX ${index} \\(`));
  });

  it('lists events sharing their dates by id, after those starting sooner', () => {
    const { eventos, categories } = agenda();
    const ids = eventos.upcoming(WINDOW).map((row) => row.id);
    expect(ids).toEqual([391, 392, 393, 394, 395, 396, 397, 398, 399, 400, 1, 2]);
    const inCategory = eventos.upcomingIn(categories[1] ?? 0, { ...WINDOW, limit: 4 });
    expect(inCategory.map((row) => row.id)).toEqual([392, 394, 396, 398]);
  });
});
