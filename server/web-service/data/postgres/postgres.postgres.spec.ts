/*
 * Runs the stores and the web service against a real PostgreSQL database, whose engine
 * makeTestService settles. The search tests load eventos and compare what comes back, once with an
 * SQLite full-text index as the reference and once with the planner's own account of the query.
 * The last two tests put two app instances over one database, so that what one writes must reach
 * the other through the database alone. Each test opens its own service and registers cleanup with
 * onTestFinished, so they share no rows.
 */
import { join } from 'node:path';

import pg from 'pg';
import { describe, expect, it, onTestFinished } from 'vitest';

import { buildWebServiceApp } from '../../app.ts';
import { searchWords } from '../../search/fts-query.ts';
import { TRICKY_TEXTS } from '../../search/testing/tricky-texts.ts';
import {
  addEvento,
  addMenu,
  getJson,
  makeDataDir,
  makeEventoBody,
  makeTestService,
  postJson,
  TEST_NOW,
} from '../../testing/web-service-test-app.ts';
import type { Stores } from '../contract.ts';
import { openDatabase } from '../database.ts';
import { EventosData, type NewEvento, SEARCH_IN_SQL } from '../eventos.ts';
import { NO_PLACE } from '../testing/no-place.ts';
import { pgSearchSql, wordPattern } from './postgres-data.ts';
import { NUMBER_TYPES } from './sql.ts';

const WINDOW = { today: '2024-03-10', earliestStart: '2023-03-10', limit: 200 };

/**
 * Spreads different texts over titulo, descricao and local, so a search has to look in each
 * column. The modulo wraps the list: with 10 texts, row 9 takes descricao from text 0 and local
 * from text 6. The local line must follow the NO_PLACE spread, or its null would win.
 */
const evento = (category: number, i: number, titulo: string): NewEvento => ({
  tp_evento: category,
  tperfil_id: '1',
  titulo,
  descricao: TRICKY_TEXTS[(i + 1) % TRICKY_TEXTS.length] ?? '',
  dt_ini: '2024-03-12',
  dt_fim: '2024-03-14',
  criado_em: '2024-03-01T00:00:00.000Z',
  ...NO_PLACE,
  local: TRICKY_TEXTS[(i + 7) % TRICKY_TEXTS.length] ?? '',
});

/** A second instance of the service on the same database, closed when the test ends. */
async function secondInstance(openAgain: () => Promise<Stores>) {
  const stores = await openAgain();
  const app = buildWebServiceApp({
    stores,
    projectId: 'demo-test',
    acceptEmulatorTokens: true,
    corsOrigins: [],
    timeZone: 'America/Sao_Paulo',
    storage: {
      publicUrl: 'http://127.0.0.1:9100/varzelim/',
      bucket: 'varzelim',
      region: 'us-east-1',
      accessKeyId: 'AKIDWEBSERVICETEST01',
      secretAccessKey: 'made-up-secret-for-web-service-tests-0001',
    },
    now: () => TEST_NOW,
  });
  onTestFinished(() => app.close());
  return app;
}

describe('the web service on PostgreSQL', () => {
  it('runs on PostgreSQL in this project', async () => {
    const { stores } = await makeTestService();
    expect(stores.engine).toBe('postgres');
  });

  it('finds exactly what the SQLite text index finds, for the tricky texts', async () => {
    const { stores } = await makeTestService();
    const category = await addMenu(stores);
    await stores.write(async (tx) => {
      for (const [i, text] of TRICKY_TEXTS.entries())
        await tx.eventos.insert(evento(category, i, text));
    });
    // The reference gets the same category id and the same eventos in the same order, because the
    // comparison below is by row id and works only while both databases number the rows alike.
    const db = openDatabase(join(makeDataDir(), 'reference.sqlite'));
    onTestFinished(() => void db.close());
    db.prepare("INSERT INTO menus (id, descricao, imagem) VALUES (?, 'Rodeios', 'r.png')").run(
      category,
    );
    const reference = new EventosData(db);
    TRICKY_TEXTS.forEach((text, i) => reference.insert(evento(category, i, text)));
    const byIndex = db.prepare<[object], { id: number }>(SEARCH_IN_SQL);

    // Each word is also tried as a two-character prefix, too short for a full trigram, in upper
    // case, and with its accents split into combining marks. The last two fixed entries carry the
    // characters LIKE treats as wildcards.
    const queries = [
      ...new Set(
        TRICKY_TEXTS.flatMap((text) => searchWords(text)).flatMap((word) => [
          word,
          word.slice(0, 2),
          word.toUpperCase(),
          word.normalize('NFD'),
        ]),
      ),
      'leilao',
      'epoca unica',
      'sao jo',
      'd agua',
      'x burger',
      'a_b',
      'a%',
    ]
      .map(searchWords)
      .filter((words) => words.length > 0);
    const differing = [];
    for (const words of queries) {
      // In FTS5 a quoted word followed by * matches as a prefix, and a space between terms means
      // AND: the words sao and jo become "sao"* "jo"*.
      const match = words.map((word) => `"${word}"*`).join(' ');
      const expected = byIndex.all({ ...WINDOW, category, match }).map((row) => row.id);
      const found = (await stores.eventos.searchIn(category, words, WINDOW)).map((row) => row.id);
      // Joining the ids compares their order too, so 1,2 against 2,1 counts as a difference.
      // Collecting the mismatches shows them all in one failure.
      if (found.join() !== expected.join()) differing.push({ words, found, expected });
    }
    expect(differing).toEqual([]);
  });

  it('answers a search from the trigram index', async () => {
    const { stores, databaseUrl } = await makeTestService();
    const category = await addMenu(stores);
    await stores.write(async (tx) => {
      await tx.eventos.insert(evento(category, 0, 'Leilão raro'));
    });
    const client = new pg.Client({ connectionString: databaseUrl, types: NUMBER_TYPES });
    await client.connect();
    onTestFinished(() => client.end());
    // These rows bypass the stores, so the statement fills palavras itself. None contains "leil",
    // and with 50,000 of them a sequential scan costs far more than the index.
    await client.query(
      `INSERT INTO eventos (tp_evento, tperfil_id, titulo, descricao, dt_ini, dt_fim, criado_em, palavras)
       SELECT $1, '1', 'Festa de peão ' || n, '', '2024-03-12', '2024-03-14', '', ' festa de peao ' || n
       FROM generate_series(1, 50000) AS n`,
      [category],
    );
    // Gives the planner current statistics; without them it could still plan for a nearly empty
    // table.
    await client.query('VACUUM ANALYZE eventos');
    // The raw client needs numbered parameters, so each name gets a fixed number that must match
    // its place in params below.
    const text = pgSearchSql(1)
      .replace(/@word0/g, '$1')
      .replace(/@earliestStart/g, '$2')
      .replace(/@today/g, '$3')
      .replace(/@category/g, '$4')
      .replace(/@limit/g, '$5');
    const params = [wordPattern('leil'), WINDOW.earliestStart, WINDOW.today, category, 200];
    const plan = await client.query<{ 'QUERY PLAN': string }>(`EXPLAIN ${text}`, params);
    expect(plan.rows.map((row) => row['QUERY PLAN']).join('\n')).toMatch(
      /Bitmap Index Scan on eventos_palavras/,
    );
    const found = await client.query<{ titulo: string }>(text, params);
    expect(found.rows.map((row) => row.titulo)).toEqual(['Leilão raro']);
  });
});

describe('several instances on one PostgreSQL', () => {
  it('serves a write through one instance from another within a second', async () => {
    const a = await makeTestService();
    const menu = await addMenu(a.stores);
    const b = await secondInstance(a.openAgain);
    // B has the empty list in its reply cache.
    expect(await getJson(b, `/eventos?tp_evento=${menu}`)).toEqual([]);
    await addEvento(a.app, { titulo: 'Rodeio de A' });
    const written = Date.now();
    let seen: unknown = [];
    // B's version moves when its listener hears the commit, shortly after A has replied, hence the
    // polling. If nothing arrives in 1000 ms, seen stays an empty list and the expectation fails.
    while (Date.now() - written < 1000) {
      seen = await getJson(b, `/eventos?tp_evento=${menu}`);
      if (Array.isArray(seen) && seen.length > 0) break;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(seen).toMatchObject([{ titulo: 'Rodeio de A' }]);
  });

  it('makes one record for one idempotency key sent to two instances at once', async () => {
    const a = await makeTestService();
    await addMenu(a.stores);
    const b = await secondInstance(a.openAgain);
    const headers = { 'idempotency-key': 'same-draft-1' };
    // Alternating the instances makes requests with one key overlap both within a process and
    // across two, where only the database can settle which one creates the record.
    const replies = await Promise.all(
      [a.app, b, a.app, b].map((app) =>
        postJson(app, '/evento/add', makeEventoBody(), undefined, headers),
      ),
    );
    expect(replies.map((reply) => reply.statusCode)).toEqual([201, 201, 201, 201]);
    const ids = new Set(replies.map((reply) => reply.body));
    expect(ids.size).toBe(1);
    // Equal replies alone would not reveal a second row, so the table is counted as well.
    expect(await a.stores.eventos.count()).toBe(1);
  });
});
