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

/**
 * Events of every length around the span bands' bounds, most of them over, in two categories;
 * a word common to every title, and one only in the other category.
 */
function pastAndPresent() {
  const { db, eventos, categories } = agenda();
  db.exec('DELETE FROM eventos');
  const [mine = 0, other = 0] = categories;
  const lengths = [0, 1, 3, 4, 15, 16, 63, 64, 200, 365];
  db.transaction(() => {
    for (let started = 0; started < 400; started++) {
      for (const [i, days] of lengths.entries()) {
        const dt_ini = addDays(WINDOW.today, -started);
        eventos.insert({
          tp_evento: (started + i) % 3 === 0 ? mine : other,
          tperfil_id: '1',
          titulo: `Festa ${days} ${(started + i) % 3 === 0 ? '' : 'rodeio'}`,
          descricao: '',
          dt_ini,
          dt_fim: addDays(dt_ini, days),
          criado_em: '2024-03-01T00:00:00.000Z',
          ...NO_PLACE,
        });
      }
    }
    db.exec('UPDATE eventos SET ativo = 0 WHERE id % 7 = 0');
  })();
  // The rule itself, read the slow way: every active event of the window not yet over.
  const expected = (filter: string, params: object) =>
    db
      .prepare<[object], { id: number }>(
        `SELECT e.id FROM eventos e WHERE e.ativo = 1 AND e.dt_ini >= @earliestStart
          AND e.dt_fim >= @today ${filter} ORDER BY e.dt_ini, e.dt_fim, e.id LIMIT @limit`,
      )
      .all({ ...WINDOW, ...params })
      .map((row) => row.id);
  return { db, eventos, mine, expected };
}

const ids = (rows: { id: number }[]) => rows.map((row) => row.id);
const addDays = (date: string, days: number) =>
  new Date(Date.parse(`${date}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);

describe('event lists over many finished events', () => {
  it.each([12, 200, 5000])('list what is still on, soonest first, up to %i', (limit) => {
    const { eventos, mine, expected } = pastAndPresent();
    const all = expected('', { limit });
    expect(all.length).toBeGreaterThan(0);
    expect(ids(eventos.upcoming({ ...WINDOW, limit }))).toEqual(all);
    const inCategory = expected('AND e.tp_evento = @category', { category: mine, limit });
    expect(ids(eventos.upcomingIn(mine, { ...WINDOW, limit }))).toEqual(inCategory);
  });

  it('finds words within the category only, though they fill the other one', () => {
    const { eventos, mine, expected } = pastAndPresent();
    const window = { ...WINDOW, limit: 200 };
    expect(eventos.searchIn(mine, '"rodeio"*', window)).toEqual([]);
    const festas = expected('AND e.tp_evento = @category', { category: mine, limit: 200 });
    expect(ids(eventos.searchIn(mine, '"festa"*', window))).toEqual(festas);
    const longest = expected("AND e.tp_evento = @category AND e.titulo = 'Festa 365 '", {
      category: mine,
      limit: 200,
    });
    expect(longest.length).toBeGreaterThan(0);
    expect(ids(eventos.searchIn(mine, '"festa"* "365"', window))).toEqual(longest);
  });

  it('start each scan no earlier than the events of its length still on can have started', () => {
    const { db } = agenda();
    const scans = db
      .prepare<[object], { detail: string }>(`EXPLAIN QUERY PLAN ${UPCOMING_SQL}`)
      .all(WINDOW)
      .filter((row) => row.detail.startsWith('SEARCH e '));
    expect(scans.map((row) => row.detail)).toEqual(
      Array(5).fill('SEARCH e USING INDEX eventos_agenda (span_band=? AND dt_ini>?)'),
    );
  });
});
