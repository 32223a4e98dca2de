/*
 * Tests the event lists and word searches of EventosData against real SQLite files. Some cases
 * read the query plan to make sure an index gives the order without a sort; others compare results
 * with a slow, plain SQL statement of the rule or with the eventos_busca query. The fixtures build
 * on one another: agenda fills a database, and the later ones empty its events and insert their
 * own.
 */
import { join } from 'node:path';

import { describe, expect, it, onTestFinished } from 'vitest';

import { searchWords } from '../search/fts-query.ts';
import { TRICKY_TEXTS } from '../search/testing/tricky-texts.ts';
import { makeDataDir } from '../testing/web-service-test-app.ts';
import { openDatabase } from './database.ts';
import {
  EventosData,
  fillSearchableWords,
  nearbyRingSql,
  SEARCH_IN_SQL,
  UPCOMING_IN_SQL,
  UPCOMING_SQL,
  wordListSql,
} from './eventos.ts';
import { NO_PLACE } from './testing/no-place.ts';

/**
 * Shared by the fixtures and queries, so results do not depend on the day the tests run. The
 * earliest start lies 366 days before today, since 29 February 2024 falls between them.
 */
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
      // Categories alternate, so in a new file the odd ids fall in the first and the even ids in
      // the second. The last ten events, ids 391 to 400, start a day sooner than the rest.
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
  // EXPLAIN QUERY PLAN returns SQLite's chosen steps without running the query. The named
  // parameters must still be bound, though a query may leave some of them unused.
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
    // A temporary B-tree in the plan is how SQLite reports a sort, which would mean reading every
    // match before the limit applies.
    expect(steps.join('\n')).not.toContain('TEMP B-TREE');
    expect(steps).toContainEqual(expect.stringMatching(`^SEARCH e USING INDEX ${index} \\(`));
  });

  it('lists events sharing their dates by id, after those starting sooner', () => {
    const { eventos, categories } = agenda();
    const ids = eventos.upcoming(WINDOW).map((row) => row.id);
    // The ten events of 11 March come first though they were inserted last; ids 1 and 2, from 12
    // March, fill the limit of 12.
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
  // Pairs such as 3 and 4, 15 and 16, or 63 and 64 put events on both sides of a bound, where an
  // error by one day would show.
  const lengths = [0, 1, 3, 4, 15, 16, 63, 64, 200, 365];
  db.transaction(() => {
    // Makes 4000 events: ten lengths for each of 400 start days. One that started 3 days ago and
    // lasts 3 ends today and still counts; the same start with a length of 1 is over.
    for (let started = 0; started < 400; started++) {
      for (const [i, days] of lengths.entries()) {
        const dt_ini = addDays(WINDOW.today, -started);
        // About a third of the events go to the first category. Their titles lack the word rodeio
        // and end in a space, which the exact title comparison further down relies on.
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
    // Withdraws every seventh event, so a query that forgets the active flag gives a different
    // list.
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
/**
 * Works in UTC, where each day has 86,400,000 milliseconds, so a clock change cannot shift the
 * date.
 */
const addDays = (date: string, days: number) =>
  new Date(Date.parse(`${date}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);

describe('event lists over many finished events', () => {
  // The largest limit exceeds the 4000 events inserted, so that row compares the complete list.
  it.each([12, 200, 5000])('list what is still on, soonest first, up to %i', (limit) => {
    const { eventos, mine, expected } = pastAndPresent();
    const all = expected('', { limit });
    // Without this, two empty lists would agree and the case would prove nothing.
    expect(all.length).toBeGreaterThan(0);
    expect(ids(eventos.upcoming({ ...WINDOW, limit }))).toEqual(all);
    const inCategory = expected('AND e.tp_evento = @category', { category: mine, limit });
    expect(ids(eventos.upcomingIn(mine, { ...WINDOW, limit }))).toEqual(inCategory);
  });

  it('finds words within the category only, though they fill the other one', () => {
    const { eventos, mine, expected } = pastAndPresent();
    const window = { ...WINDOW, limit: 200 };
    // The word is in every title of the other category, so any result here would come from outside
    // the requested one.
    expect(eventos.searchIn(mine, ['rodeio'], window)).toEqual([]);
    const festas = expected('AND e.tp_evento = @category', { category: mine, limit: 200 });
    expect(ids(eventos.searchIn(mine, ['festa'], window))).toEqual(festas);
    const longest = expected("AND e.tp_evento = @category AND e.titulo = 'Festa 365 '", {
      category: mine,
      limit: 200,
    });
    expect(longest.length).toBeGreaterThan(0);
    expect(ids(eventos.searchIn(mine, ['festa', '365'], window))).toEqual(longest);
  });

  // Tiny walks, so these few events take every way a search can go: done within the sample,
  // within the longer walk, or handed to eventos_busca.
  it.each([
    [{ sample: 5, most: 50 }, ['festa']],
    [{ sample: 5, most: 50 }, ['festa', '365']],
    [{ sample: 5, most: 50 }, ['rodeio']],
    [{ sample: 50, most: 60 }, ['festa', '3']],
    [{ sample: 400, most: 2000 }, ['festa', '36']],
  ])('search with walks of %j for %j as the rule says', (walkRows, words) => {
    const { db, mine, expected } = pastAndPresent();
    const window = { ...WINDOW, limit: 200 };
    // The space put before the title lets its first word match like the others, at the start of a
    // word only. So 36 finds "Festa 365 ", while 65 would not. LIKE ignores ASCII case, hence
    // festa matches Festa.
    const holds = words.map((word) => `AND ' ' || e.titulo LIKE '% ${word}%'`).join(' ');
    const rule = expected(`AND e.tp_evento = @category ${holds}`, { category: mine, limit: 200 });
    // With the word lists, and without them so the walk itself answers.
    for (const wordLists of [true, false]) {
      // Both instances read the same database and differ only in their options, so the answer must
      // not depend on the route taken.
      const eventos = new EventosData(db, { ...walkRows, wordLists });
      expect(ids(eventos.searchIn(mine, words, window))).toEqual(rule);
    }
  });

  it('read a word list in list order from its index, band by band, and a ring from its own', () => {
    const { plan, categories } = agenda();
    const words = Object.fromEntries(['list0', 'list1', 'other0_0'].map((name) => [name, 'festa']));
    const params = { ...WINDOW, ...words, category: categories[0] };
    // Words with events in every band: the short bands' scan and one per longer band each.
    const steps = plan(wordListSql([0b11111, 0b11111], [1]), params);
    expect(steps).toContain('MERGE (UNION)');
    const scans = steps.filter((step) => step.startsWith('SEARCH eventos_palavra'));
    // Six scans are three for each of the two listed words: one shared by the short bands and one
    // for each of the two longer bands.
    expect(scans).toEqual(
      Array(6).fill(
        'SEARCH eventos_palavra USING PRIMARY KEY (tp_evento=? AND palavra=? AND list_band=? AND dt_ini>?)',
      ),
    );
    // The other word at the event's own entries, most events ruled out by their word bits first.
    expect(steps).toContainEqual(
      'SEARCH q EXISTS USING COVERING INDEX eventos_palavra_evento (evento_id=? AND tp_evento=? AND palavra=?)',
    );
    // A word whose events all end within 15 days of their start: one range, nothing to merge.
    for (const bands of [0b001, 0b110, 0b111]) {
      const single = plan(wordListSql([bands], [1]), params);
      expect(single.filter((step) => step.includes('MERGE'))).toEqual([]);
      expect(single.filter((step) => step.startsWith('SEARCH eventos_palavra'))).toEqual([
        'SEARCH eventos_palavra USING PRIMARY KEY (tp_evento=? AND palavra=? AND list_band=? AND dt_ini>?)',
      ]);
    }
    const box = { south: 1, north: 2, west: 3, east: 4 };
    // South lies above north and west beyond east, so this inner box contains no point.
    const inner = { innerSouth: 1, innerNorth: 0, innerWest: 1, innerEast: 0 };
    const ring = plan(nearbyRingSql(false), { ...WINDOW, ...box, ...inner, category: 1 });
    // A covering index means the ring is answered without reading the eventos table itself.
    expect(ring).toEqual([
      'SEARCH e USING COVERING INDEX eventos_perto (tp_evento=? AND latitude>? AND latitude<?)',
    ]);
  });

  it('start each scan no earlier than the events of its length still on can have started', () => {
    const { db } = agenda();
    const scans = db
      .prepare<[object], { detail: string }>(`EXPLAIN QUERY PLAN ${UPCOMING_SQL}`)
      .all(WINDOW)
      .filter((row) => row.detail.startsWith('SEARCH e '));
    // One scan for each of the five span bands, and each must carry its own lower bound on dt_ini.
    // Losing that bound would make a scan walk through long finished events.
    expect(scans.map((row) => row.detail)).toEqual(
      Array(5).fill('SEARCH e USING INDEX eventos_agenda (span_band=? AND dt_ini>?)'),
    );
  });
});

describe('the search walk over tricky texts', () => {
  // Every word of each text, whole, cut, upper-cased and accented as people type them.
  const QUERIES = [
    ...new Set(
      TRICKY_TEXTS.flatMap((text) => searchWords(text)).flatMap((word) => [
        word,
        word.slice(0, 2),
        word.toUpperCase(),
        word.normalize('NFD'),
      ]),
    ),
    'leilao',
    'LEILÃO',
    'acao',
    'epoca unica',
    'sao jo',
    'strasse',
    'istanbul',
    'agua',
    'd agua',
    'ore lodz',
    'abc123',
    'x burger',
    'pre venda',
    'e mail',
    'off',
    '50',
    'nº',
    'fim',
    'ff',
  ];

  function tricky() {
    const { db, eventos, categories } = agenda();
    db.exec('DELETE FROM eventos');
    const [category = 0] = categories;
    // Each text serves as one event's title, the next event's neighbour as its description, and
    // the text seven places on as its local, with the remainder wrapping round at the end. The
    // local must follow the NO_PLACE spread to override it.
    TRICKY_TEXTS.forEach((text, i) =>
      eventos.insert({
        tp_evento: category,
        tperfil_id: '1',
        titulo: text,
        descricao: TRICKY_TEXTS[(i + 1) % TRICKY_TEXTS.length] ?? '',
        dt_ini: '2024-03-12',
        dt_fim: '2024-03-14',
        criado_em: '2024-03-01T00:00:00.000Z',
        ...NO_PLACE,
        local: TRICKY_TEXTS[(i + 7) % TRICKY_TEXTS.length] ?? '',
      }),
    );
    const byIndex = db.prepare<[object], { id: number }>(SEARCH_IN_SQL);
    // Each word becomes a quoted prefix, and prefixes side by side must all match: sao and jo give
    // "sao"* "jo"*. This asks the index directly, as the yardstick for searchIn.
    const indexed = (words: string[]) =>
      ids(
        byIndex.all({
          ...WINDOW,
          limit: 200,
          category,
          match: words.map((w) => `"${w}"*`).join(' '),
        }),
      );
    return { db, eventos, category, indexed };
  }

  it('finds exactly what eventos_busca finds, for every query', () => {
    const { eventos, category, indexed } = tricky();
    const window = { ...WINDOW, limit: 200 };
    const found = QUERIES.map((query) => searchWords(query)).filter((words) => words.length > 0);
    // Collects the queries that disagree instead of stopping at the first, so a failure shows them
    // all. Joining the ids compares their order too.
    const differing = found.filter(
      (words) => ids(eventos.searchIn(category, words, window)).join() !== indexed(words).join(),
    );
    expect(differing).toEqual([]);
    // Requires more than 40 queries with results, so the agreement cannot rest on empty answers.
    expect(found.filter((words) => indexed(words).length > 0).length).toBeGreaterThan(40);
  });

  it('asks eventos_busca for events not yet given their words, and gives them on the next open', () => {
    const { db, eventos, category, indexed } = tricky();
    const file = db.name;
    // Clears the words of the events with even ids, leaving a mix in which a search relying on
    // palavras alone would miss matches.
    db.exec('UPDATE eventos SET palavras = NULL WHERE id % 2 = 0');
    const window = { ...WINDOW, limit: 200 };
    for (const query of ['leilao', 'sao', 'a']) {
      expect(ids(eventos.searchIn(category, [query], window))).toEqual(indexed([query]));
    }
    db.close();
    // Opening runs fillSearchableWords after the migrations, so the count of events without words
    // must already be zero. Calling it once more then finds nothing to fill.
    const reopened = openDatabase(file);
    onTestFinished(() => void reopened.close());
    const unfilled = reopened
      .prepare('SELECT count(*) FROM eventos WHERE palavras IS NULL')
      .pluck();
    expect(unfilled.get()).toBe(0);
    expect(fillSearchableWords(reopened)).toBe(0);
  });

  it('forgets the words of a text changed without them', () => {
    const { db } = tricky();
    const [first = 0, second = 0] = db.prepare('SELECT id FROM eventos ORDER BY id').pluck().all();
    // Plain SQL bypasses EventosData, so the database itself must clear palavras when a title
    // changes. The second event checks that only the changed row loses its words.
    db.prepare("UPDATE eventos SET titulo = 'Rodeio' WHERE id = ?").run(first);
    const words = db.prepare('SELECT palavras FROM eventos WHERE id = ?').pluck();
    expect(words.get(first)).toBeNull();
    expect(words.get(second)).toEqual(expect.any(String));
  });
});
