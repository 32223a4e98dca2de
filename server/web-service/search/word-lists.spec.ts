/*
 * Tests event search by word prefixes against a small catalogue, and the tables of words behind
 * it. Each test builds its own service, searches by title, and in two cases changes events and
 * compares the word tables with what the events themselves say. Those comparisons rebuild the
 * expected rows from the eventos table, so they cover every event in the catalogue, not just the
 * ones changed. The last group tests prefixEnd alone.
 */
import { describe, expect, it } from 'vitest';

import { type NewEvento, wordBitSql } from '../data/eventos.ts';
import { NO_PLACE } from '../data/testing/no-place.ts';
import { rawSql } from '../data/testing/raw-sql.ts';
import { addMenu, makeTestService } from '../testing/web-service-test-app.ts';
import { searchWords } from './fts-query.ts';
import { prefixEnd } from './rarest-word.ts';

/**
 * The earliest start is 366 days before today. An event lasts less than MAX_EVENT_DAYS, so one
 * starting that day has ended by 2024-03-09 at the latest.
 */
const WINDOW = { today: '2024-03-10', earliestStart: '2023-03-10', limit: 200 };
const day = (n: number) => `2024-03-${String(11 + n).padStart(2, '0')}`;

const FESTAS = Array.from({ length: 12 }, (_, i) => `Festa junina ${i}`);
const RARAS_IN_ORDER = ['Festa rara A', 'Festa rara B', 'Festa rara C'];
// Ten words starting with "lote": too many for one prefix's word lists.
const LOTES = Array.from({ length: 9 }, (_, i) => `Leilão lote${i} lote`);

/**
 * Makes a one-day event without a place; longas overrides the end date for longer ones.
 */
function eventoRow(titulo: string, dt_ini: string, tp_evento: number): NewEvento {
  return {
    tp_evento,
    tperfil_id: '1',
    titulo,
    descricao: '',
    dt_ini,
    dt_fim: dt_ini,
    criado_em: '2024-03-01T00:00:00.000Z',
    ...NO_PLACE,
  };
}

/**
 * Fills a new service with events that should be found and others that share their words but
 * should not. The returned ids map finds an event by title, so titles must stay distinct.
 */
async function catalogue() {
  const service = await makeTestService();
  const category = await addMenu(service.stores);
  const other = await addMenu(service.stores, 'Leilões');
  const row = (titulo: string, dt_ini: string, tp_evento = category) =>
    eventoRow(titulo, dt_ini, tp_evento);
  const ids = new Map<string, number>();
  await service.stores.write(async (tx) => {
    const add = async (titulo: string, dt_ini: string, tp_evento = category) =>
      ids.set(titulo, await tx.eventos.insert(row(titulo, dt_ini, tp_evento)));
    // The remainder puts two of the twelve on each of six days: 0 with 6, 1 with 7, and so on.
    // This is what exercises the order of events starting on the same day.
    for (const [i, titulo] of FESTAS.entries()) await add(titulo, day(i % 6));
    // Added out of list order: the dates decide it.
    await add('Festa rara C', day(9));
    await add('Festa rara A', day(1));
    await add('Festa rara B', day(4));
    // Only the category keeps this one out of the results.
    await add('Festa rara noutra categoria', day(0), other);
    await add('Feira de festas', day(2));
    await add('Festa rara que acabou', '2024-03-01');
    for (const [i, titulo] of LOTES.entries()) await add(titulo, day(i));
    // Stays in the table as an inactive row. Its id is not put in the map, as no test needs it.
    await tx.eventos.withdraw(await tx.eventos.insert(row('Festa rara retirada', day(0))));
  });
  // Runs the text through searchWords, as prefixes for searchIn, and keeps only the titles so that
  // expectations read as lists.
  const search = async (text: string, limit = WINDOW.limit) =>
    (await service.stores.eventos.searchIn(category, searchWords(text), { ...WINDOW, limit })).map(
      (evento) => evento.titulo,
    );
  return { ...service, category, ids, search };
}

describe('a search read from its rarest word', () => {
  it.each([
    ['rara festa', RARAS_IN_ORDER],
    ['festa rara', RARAS_IN_ORDER],
    ['FESTA RARA', RARAS_IN_ORDER],
    ['fest rar', RARAS_IN_ORDER],
    ['rara', RARAS_IN_ORDER],
    ['rara zzz', []],
    ['zzz', []],
    ['feira festas', ['Feira de festas']],
    ['lote3 leil', ['Leilão lote3 lote']],
    ['lote', LOTES],
    ['lote leilao', LOTES],
  ])('%j finds %j', async (text, expected) => {
    // The cases cover word order, case, accents and partial words. For `lote`, ten words exceed
    // the eight of MOST_WORDS_PER_PREFIX, so rarestPrefix would choose none; `lote3` matches a
    // single word.
    const { search } = await catalogue();
    expect(await search(text)).toEqual(expected);
  });

  it('lists an event holding two words of a prefix once, in list order, up to the limit', async () => {
    const { search } = await catalogue();
    const all = await search('fest');
    // Titles are distinct, so an event listed twice would make the set smaller than the list.
    expect(all).toHaveLength(new Set(all).size);
    expect(all).toContain('Feira de festas');
    expect(all.slice(0, 4)).toEqual([
      'Festa junina 0',
      'Festa junina 6',
      'Festa junina 1',
      'Festa junina 7',
    ]);
    // A limit must cut the full list, not choose other events.
    expect(await search('fest', 4)).toEqual(all.slice(0, 4));
    expect(await search('festa junina', 3)).toEqual([
      'Festa junina 0',
      'Festa junina 6',
      'Festa junina 1',
    ]);
  });

  it('keeps the word lists (and on SQLite their counts) in step with every change to an event', async () => {
    const service = await catalogue();
    const { stores, ids, search } = service;
    const sql = await rawSql(service);
    // A mistyped title gives id 0 instead of an error, so the change would quietly miss its event.
    const id = (titulo: string) => ids.get(titulo) ?? 0;
    // Withdrawn, restored, re-dated, moved to another category.
    await stores.write(async (tx) => tx.eventos.withdraw(id('Festa rara A')));
    expect(await search('rara')).toEqual(['Festa rara B', 'Festa rara C']);
    // Raw SQL goes around the methods of tx.eventos, so the word lists must follow without their
    // help.
    await sql.run(`UPDATE eventos SET ativo = 1 WHERE id = ${id('Festa rara A')}`);
    await sql.run(`UPDATE eventos SET dt_ini = '2024-03-11' WHERE id = ${id('Festa rara C')}`);
    await sql.run(`UPDATE eventos SET tp_evento = ${service.category}
      WHERE id = ${id('Festa rara noutra categoria')}`);
    expect(await search('rara')).toEqual([
      'Festa rara noutra categoria',
      'Festa rara C',
      'Festa rara A',
      'Festa rara B',
    ]);
    // This deletion and the new title below are checked only through the tables, not by a search.
    await sql.run(`DELETE FROM eventos WHERE id = ${id('Festa rara B')}`);
    await sql.run(`UPDATE eventos SET titulo = 'Rodeio' WHERE id = ${id('Festa junina 0')}`);

    const events = await sql.all<{
      id: number;
      tp_evento: number;
      ativo: number;
      palavras: string | null;
    }>('SELECT id, tp_evento, ativo, palavras FROM eventos');
    // The expected entries: one per distinct word of each active event. The Set matters for titles
    // such as "Leilão lote3 lote leilão", where a word could repeat, and filter(Boolean) drops the
    // empty pieces split gives around a leading space.
    const listed = events
      .filter((row) => row.ativo === 1 && row.palavras !== null)
      .flatMap((row) =>
        [...new Set((row.palavras ?? '').split(' ').filter(Boolean))].map((word) => ({
          tp_evento: row.tp_evento,
          palavra: word,
          evento_id: row.id,
        })),
      );
    const key = (row: { tp_evento: number; palavra: string; evento_id?: number }) =>
      `${row.tp_evento} ${row.palavra} ${row.evento_id ?? ''}`;
    const lists = await sql.all<{ tp_evento: number; palavra: string; evento_id: number }>(
      'SELECT tp_evento, palavra, evento_id FROM eventos_palavra',
    );
    // Neither side has a promised order, so both are sorted before comparing.
    expect(lists.map(key).sort()).toEqual(listed.map(key).sort());
    // SQLite counts each word's events too.
    if (service.databaseUrl !== undefined) return;
    const counts = new Map<string, number>();
    for (const row of listed) {
      // Without the event id, all events holding a word in a category share one key, which ends in
      // a space just as the vocabulary rows' keys do.
      const word = key({ ...row, evento_id: undefined });
      counts.set(word, (counts.get(word) ?? 0) + 1);
    }
    // Words whose count fell to 0 may keep a row; the expected counts have no zero entries, so
    // such rows are left out.
    const vocabulary = await sql.all<{ tp_evento: number; palavra: string; eventos: number }>(
      'SELECT tp_evento, palavra, eventos FROM eventos_vocabulario WHERE eventos <> 0',
    );
    expect(new Map(vocabulary.map((row) => [key(row), row.eventos]))).toEqual(counts);
  });
});

// Events of every span band, some over; by start: um ano, um mês, dez dias, três dias, um dia.
const LONGAS: [string, string, string][] = [
  ['Feira longa de um dia', '2024-03-12', '2024-03-12'],
  ['Feira longa de um mês', '2024-02-20', '2024-03-25'],
  ['Feira longa de três dias', '2024-03-09', '2024-03-11'],
  ['Feira longa acabada', '2024-01-01', '2024-03-01'],
  ['Feira longa de um ano', '2023-09-01', '2024-08-01'],
  ['Feira longa de dez dias', '2024-03-05', '2024-03-15'],
  ['Feira longa de ontem', '2024-03-09', '2024-03-09'],
];
/**
 * In order of start date, from 2023-09-01 to 2024-03-12. The two missing titles ended on
 * 2024-03-01 and 2024-03-09, before today, 2024-03-10.
 */
const LONGAS_IN_ORDER = [
  'Feira longa de um ano',
  'Feira longa de um mês',
  'Feira longa de dez dias',
  'Feira longa de três dias',
  'Feira longa de um dia',
];

/**
 * Adds the long events to the whole catalogue, so a search for `feira longa` must also pass over
 * "Feira de festas".
 */
async function longas() {
  const service = await catalogue();
  await service.stores.write(async (tx) => {
    for (const [titulo, dt_ini, dt_fim] of LONGAS) {
      // dt_fim comes after the spread so that it replaces the one-day end set by eventoRow.
      const evento = { ...eventoRow(titulo, dt_ini, service.category), dt_fim };
      service.ids.set(titulo, await tx.eventos.insert(evento));
    }
  });
  return service;
}

describe('a search read from a word whose events last a day, some days or months', () => {
  it.each([
    ['longa', LONGAS_IN_ORDER],
    ['feira longa', LONGAS_IN_ORDER],
    ['longa dia', ['Feira longa de dez dias', 'Feira longa de três dias', 'Feira longa de um dia']],
    ['longa um', ['Feira longa de um ano', 'Feira longa de um mês', 'Feira longa de um dia']],
    ['longa ano', ['Feira longa de um ano']],
    ['longa ontem', []],
  ])('%j finds %j', async (text, expected) => {
    const { search } = await longas();
    expect(await search(text)).toEqual(expected);
  });

  it('keeps the bands each word uses, and every word bit, in step with every change', async () => {
    const service = await longas();
    const { stores, ids, search } = service;
    const sql = await rawSql(service);
    const id = (titulo: string) => ids.get(titulo) ?? 0;
    // Withdrawn, re-dated from one day to months, restored, deleted, given other words.
    await stores.write(async (tx) => tx.eventos.withdraw(id('Feira longa de um mês')));
    // The event now lasts 111 days instead of one, but its start is unchanged, so it keeps its
    // place at the end of the list.
    await sql.run(
      `UPDATE eventos SET dt_fim = '2024-07-01' WHERE id = ${id('Feira longa de um dia')}`,
    );
    expect(await search('longa')).toEqual([
      'Feira longa de um ano',
      'Feira longa de dez dias',
      'Feira longa de três dias',
      'Feira longa de um dia',
    ]);
    await sql.run(`UPDATE eventos SET ativo = 1 WHERE id = ${id('Feira longa de um mês')}`);
    await sql.run(`DELETE FROM eventos WHERE id = ${id('Feira longa de um ano')}`);
    // Now ends on 2024-03-05, before today: it leaves the search results while still active, so it
    // still counts in the bands below.
    await sql.run(`UPDATE eventos SET dt_fim = dt_ini WHERE id = ${id('Feira longa de dez dias')}`);
    await sql.run(
      `UPDATE eventos SET titulo = 'Feira curta' WHERE id = ${id('Feira longa de três dias')}`,
    );
    expect(await search('longa')).toEqual(['Feira longa de um mês', 'Feira longa de um dia']);
    expect(await search('longa dez')).toEqual([]);
    // Only SQLite keeps the bands and bits.
    if (service.databaseUrl !== undefined) return;
    const events = await sql.all<{
      tp_evento: number;
      ativo: number;
      palavras: string | null;
      span_band: number;
    }>('SELECT tp_evento, ativo, palavras, span_band FROM eventos');
    // Events are counted per category, word and span band, so an event that changes length must
    // move its words from one band's count to another's.
    const counts = new Map<string, number>();
    for (const row of events.filter((event) => event.ativo === 1 && event.palavras !== null)) {
      // An event counts once for a word, however often the word occurs in it.
      for (const word of new Set((row.palavras ?? '').split(' ').filter(Boolean))) {
        const key = `${row.tp_evento} ${word} ${row.span_band}`;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    }
    const bands = await sql.all<{ key: string; eventos: number }>(
      `SELECT tp_evento || ' ' || palavra || ' ' || span_band AS key, eventos
      FROM eventos_palavra_bands WHERE eventos <> 0`,
    );
    expect(new Map(bands.map((row) => [row.key, row.eventos]))).toEqual(counts);
    // Each entry's bits hold the bit of every word of its event.
    const missing = await sql.all<{ palavra: string }>(
      `SELECT o.palavra FROM eventos_palavra p JOIN eventos_palavra o ON o.evento_id = p.evento_id
      WHERE (p.word_bits & ${wordBitSql('o.palavra')}) = 0`,
    );
    expect(missing).toEqual([]);
  });
});

// The last code point goes up by one: "festa" ends at "festb". U+D7FF skips the surrogates to
// U+E000. U+10FFFF cannot go up, so it is removed and the character before it is raised, "x" to
// "y"; with none before it there is no end.
describe('the end of a word prefix', () => {
  it.each([
    ['a', 'b'],
    ['festa', 'festb'],
    ['sã', 'sä'],
    ['\u{d7ff}', '\u{e000}'],
    ['x\u{10ffff}', 'y'],
    ['\u{10ffff}', undefined],
  ])('of %j is %j', (prefix, end) => {
    expect(prefixEnd(prefix)).toBe(end);
  });
});
