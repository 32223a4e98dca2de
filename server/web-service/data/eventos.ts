import type { Statement } from 'better-sqlite3';

import { prefixQuery } from '../search/fts-query.ts';
import { ftsTokens, searchableWords } from '../search/fts-tokens.ts';
import {
  MOST_WORDS_PER_PREFIX,
  prefixEnd,
  type PrefixWords,
  rarestPrefix,
  wordsIfFew,
} from '../search/rarest-word.ts';
import type { Db } from './database.ts';
import { type NearbyPoint, NearbyRings, RING_FILTER, ringParams, withDistances } from './nearby.ts';
import { PLACE_COLUMNS, PLACE_PARAMS, type PlaceColumns } from './place-columns.ts';

export interface EventoRow extends PlaceColumns {
  id: number;
  tp_evento: number;
  tperfil_id: string;
  titulo: string;
  descricao: string;
  dt_ini: string;
  dt_fim: string;
  ativo: number;
  /** `nome_img` of the lowest-numbered photo, if any. */
  foto: string | null;
  /** Object key of the category's picture. */
  imagem_categoria: string;
}

export interface NewEvento extends PlaceColumns {
  id?: number;
  tp_evento: number;
  tperfil_id: string;
  titulo: string;
  descricao: string;
  dt_ini: string;
  dt_fim: string;
  criado_em: string;
}

/** What a write needs to know to decide who may change the event. */
export interface EventoOwnership {
  id: number;
  tperfil_id: string;
  ativo: number;
  criado_em: string;
}

type SearchParams = AgendaWindow & { category: number; match: string; walk: number } & Record<
    string,
    string | number
  >;

export interface AgendaWindow {
  /** Events ending before this date (yyyy-mm-dd) are over. */
  today: string;
  /** No event that has not ended can start before this date: today less the longest duration. */
  earliestStart: string;
  limit: number;
}

const SELECT_EVENTO = `
  SELECT e.id AS id, e.tp_evento, e.tperfil_id, e.titulo, e.descricao, e.dt_ini, e.dt_fim, e.ativo,
    e.latitude, e.longitude, e.local, e.pais, e.estado, e.cidade, e.bairro, e.codigo_postal,
    e.endereco,
    (SELECT i.nome_img FROM eventos_img i WHERE i.even_id = e.id ORDER BY i.numero LIMIT 1) AS foto,
    m.imagem AS imagem_categoria
  FROM eventos e JOIN menus m ON m.id = e.tp_evento`;

/** The longest an event of each `span_band` but the last lasts, in days past its start. */
const BAND_DAYS = [0, 3, 15, 63] as const;

const SOONEST_FIRST = 'ORDER BY dt_ini, dt_fim, id LIMIT @limit';

/** The earliest start an event of each span band still on can have. */
const BAND_STARTS = [
  ...BAND_DAYS.map((days) => `max(@earliestStart, date(@today, '-${days} days'))`),
  '@earliestStart',
];

/**
 * Active events not yet over: one index scan per span band, each from the earliest start an
 * event of the band still on can have, so events that ended cost next to nothing. SQLite merges
 * the scans in list order and stops at the limit.
 */
function upcomingScans(filter: string, select = SELECT_EVENTO): string {
  return BAND_STARTS.map(
    (from, band) => `${select}
        WHERE e.ativo = 1 ${filter} AND e.span_band = ${band} AND e.dt_ini >= ${from}
          AND e.dt_fim >= @today`,
  ).join(' UNION ALL ');
}

/** The list reads, exported so tests can check their query plans. */
export const UPCOMING_SQL = `${upcomingScans('')} ${SOONEST_FIRST}`;
export const UPCOMING_IN_SQL = `${upcomingScans('AND e.tp_evento = @category')} ${SOONEST_FIRST}`;
// SQLite pushes the text filter into each scan and lists the text matches once for all of them.
export const SEARCH_IN_SQL = `SELECT * FROM (${upcomingScans('AND e.tp_evento = @category')})
  WHERE +id IN (SELECT rowid FROM eventos_busca WHERE eventos_busca MATCH @match)
  ${SOONEST_FIRST}`;

/**
 * Index entries a search walks in list order before it hands the search to eventos_busca: a
 * common word fills the list long before, a rare one is cheaper to look up in the index. The
 * first entries are a sample that tells which of the two the words are.
 */
export const SAMPLE_ROWS = 2_000;
export const WALK_ROWS = 40_000;

/** The category's events still on, in list order, read from eventos_agenda_categoria alone. */
function categoryWalk(): string {
  const scans = upcomingScans(
    'AND e.tp_evento = @category',
    'SELECT e.id, e.dt_ini, e.dt_fim, e.palavras FROM eventos e INDEXED BY eventos_agenda_categoria',
  );
  return `${scans} ORDER BY dt_ini, dt_fim, id LIMIT @walk`;
}

/**
 * The first events of the walk holding a word starting with each of `words` (as palavras keeps
 * them); rows not yet given their words are asked of eventos_busca. The walk is a subquery with
 * a limit, so SQLite reads it in order and stops at the list's limit.
 */
export function searchWalkSql(words: number): string {
  const holds = Array.from({ length: words }, (_, i) => `instr(palavras, @word${i}) > 0`);
  return `WITH found AS (
      SELECT id, dt_ini, dt_fim FROM (${categoryWalk()})
      WHERE (${holds.join(' AND ')})
        OR (palavras IS NULL AND id IN (SELECT rowid FROM eventos_busca WHERE eventos_busca MATCH @match))
      LIMIT @limit)
    ${SELECT_EVENTO} JOIN found f ON f.id = e.id ORDER BY f.dt_ini, f.dt_fim, f.id`;
}

export type NearbyRow = EventoRow & { distancia_km: number };

/**
 * One ring of a nearby list, from eventos_perto alone; with words, each row's words too. The
 * span bands do not help here: the box, not the dates, narrows the read.
 */
export function nearbyRingSql(withWords: boolean): string {
  const palavras = withWords ? 'e.palavras' : 'NULL AS palavras';
  return `SELECT e.id, e.latitude, e.longitude, e.dt_ini, e.dt_fim, ${palavras}
  FROM eventos e INDEXED BY eventos_perto
  WHERE e.ativo = 1 AND e.tp_evento = @category AND ${RING_FILTER}
    AND e.dt_ini >= @earliestStart AND e.dt_fim >= @today`;
}

/** A ring read's row, as nearbyRingSql orders its columns. */
type NearbyCandidateRow = [number, number, number, string, string, string | null];

/** Parameters of a read of the events holding one of a prefix's words, in list order. */
type WordListParams = AgendaWindow & { category: number } & Record<string, string | number>;

/**
 * How a word list read checks each other prefix typed: the count of its listed words, looked
 * up in the lists as @other<i>_<j>, or UNLISTED, a prefix of too many words, found in palavras
 * as @word<i>.
 */
export const UNLISTED = 0;

/** The list_band of the scan the three shortest span bands share. */
const SHORT_LIST_BAND = 2;

/** A word's bit in word_bits, as migration 010 computes it. */
export function wordBitSql(word: string): string {
  return `(1 << ((unicode(${word}) + 3 * coalesce(unicode(substr(${word}, 2)), 0)
    + 5 * unicode(substr(${word}, -1)) + 7 * length(${word})) % 62))`;
}

/**
 * The scans of a word's list (@list<w>) holding events of the span bands in `bands` (bit b for
 * band b): the short bands' events in one, from the earliest start the longest of them held
 * could have, and one per longer band held.
 */
function wordScans(w: number, bands: number): string[] {
  const scans: [listBand: number, from: string | undefined][] = [];
  const longestShort = [2, 1, 0].find((band) => bands & (1 << band));
  if (longestShort !== undefined) scans.push([SHORT_LIST_BAND, BAND_STARTS[longestShort]]);
  for (const band of [3, 4]) if (bands & (1 << band)) scans.push([band, BAND_STARTS[band]]);
  return scans.map(
    ([listBand, from = '@earliestStart']) => `SELECT evento_id AS id, word_bits, dt_ini, dt_fim
        FROM eventos_palavra
        WHERE tp_evento = @category AND palavra = @list${w} AND list_band = ${listBand}
          AND dt_ini >= ${from} AND dt_fim >= @today`,
  );
}

/**
 * The first events, in list order, holding one of the listed words @list0… (`bands[w]` the
 * span bands word w's events use) and a word starting with each other prefix. A word without
 * long events is one index range in list order; else SQLite merges its scans, an event holding
 * two of the words once. An event's word_bits rule most events out for another prefix's words;
 * the rest are looked up by the event's id, whose index entries are short to compare.
 */
export function wordListSql(bands: readonly number[], others: readonly number[]): string {
  const scans = bands.flatMap((held, w) => wordScans(w, held));
  const holds = others.map((listed, i) => {
    if (listed === UNLISTED) {
      return `(SELECT instr(o.palavras, @word${i}) > 0 FROM eventos o WHERE o.id = w.id)`;
    }
    const names = Array.from({ length: listed }, (_, j) => `@other${i}_${j}`);
    const bits = names.map(wordBitSql).join(' | ');
    return `(w.word_bits & (${bits})) <> 0
      AND EXISTS (SELECT 1 FROM eventos_palavra q INDEXED BY eventos_palavra_evento
      WHERE q.evento_id = w.id AND q.tp_evento = @category AND q.palavra IN (${names.join(', ')}))`;
  });
  const check = holds.length === 0 ? '' : `WHERE ${holds.join(' AND ')}`;
  // One word's scans hold each event once; several words' may hold it twice.
  return `WITH found AS (
      SELECT w.id, w.dt_ini, w.dt_fim FROM (
        ${scans.join(bands.length === 1 ? ' UNION ALL ' : ' UNION ')}
        ORDER BY dt_ini, dt_fim, id LIMIT -1) w
      ${check}
      LIMIT @limit)
    ${SELECT_EVENTO} JOIN found f ON f.id = e.id ORDER BY f.dt_ini, f.dt_fim, f.id`;
}

/**
 * The listed words starting with a prefix (from @from up to @to), with their events' count and
 * the span bands those events use (bit b for band b).
 */
export const PREFIX_WORDS_SQL = `SELECT v.palavra, v.eventos,
    (SELECT coalesce(sum(1 << b.span_band), 0) FROM eventos_palavra_bands b
      WHERE b.tp_evento = v.tp_evento AND b.palavra = v.palavra AND b.eventos > 0) AS bands
  FROM eventos_vocabulario v
  WHERE v.tp_evento = @category AND v.palavra >= @from AND v.palavra < @to AND v.eventos > 0
  ORDER BY v.palavra LIMIT @most`;

const WALKED_SQL = `SELECT count(*) FROM (${categoryWalk()})`;

export class EventosData {
  private readonly upcomingAll;
  private readonly upcomingInCategory;
  private readonly searchInCategory;
  private readonly searchWalks = new Map<number, Statement<[SearchParams], EventoRow>>();
  private readonly walked;
  private readonly nearbyRings;
  private readonly nearbyRingsWithWords;
  private readonly wordLists = new Map<string, Statement<[WordListParams], EventoRow>>();
  private readonly prefixWords;
  private readonly anyWithoutWords;
  private readonly byIds;
  private readonly findActiveOne;
  private readonly findOwnershipOne;
  private readonly insertOne;
  private readonly withdrawOne;
  private readonly countAll;

  constructor(
    private readonly db: Db,
    // Tests turn the word lists off to reach the walk.
    private readonly walkRows: { sample: number; most: number; wordLists?: boolean } = {
      sample: SAMPLE_ROWS,
      most: WALK_ROWS,
    },
  ) {
    this.upcomingAll = db.prepare<[AgendaWindow], EventoRow>(UPCOMING_SQL);
    this.upcomingInCategory = db.prepare<[AgendaWindow & { category: number }], EventoRow>(
      UPCOMING_IN_SQL,
    );
    this.searchInCategory = db.prepare<
      [AgendaWindow & { category: number; match: string }],
      EventoRow
    >(SEARCH_IN_SQL);
    this.walked = db
      .prepare<[AgendaWindow & { category: number; walk: number }], number>(WALKED_SQL)
      .pluck();
    // Rows as arrays: a wide ring answers hundreds, and arrays cost less to make than objects.
    this.nearbyRings = db
      .prepare<[Record<string, string | number>], NearbyCandidateRow>(nearbyRingSql(false))
      .raw();
    this.nearbyRingsWithWords = db
      .prepare<[Record<string, string | number>], NearbyCandidateRow>(nearbyRingSql(true))
      .raw();
    this.prefixWords = db.prepare<
      [{ category: number; from: string; to: string; most: number }],
      { palavra: string; eventos: number; bands: number }
    >(PREFIX_WORDS_SQL);
    this.anyWithoutWords = db
      .prepare<[], number>('SELECT 1 FROM eventos WHERE palavras IS NULL LIMIT 1')
      .pluck();
    this.byIds = db.prepare<[string], EventoRow>(
      `${SELECT_EVENTO} WHERE e.id IN (SELECT value FROM json_each(?))`,
    );
    this.findActiveOne = db.prepare<[number], EventoRow>(
      `${SELECT_EVENTO} WHERE e.id = ? AND e.ativo = 1`,
    );
    this.findOwnershipOne = db.prepare<[number], EventoOwnership>(
      'SELECT id, tperfil_id, ativo, criado_em FROM eventos WHERE id = ?',
    );
    this.insertOne = db.prepare<[Omit<NewEvento, 'id'> & { id: number | null; palavras: string }]>(
      `INSERT INTO eventos (id, tp_evento, tperfil_id, titulo, descricao, dt_ini, dt_fim,
        ${PLACE_COLUMNS}, criado_em, palavras)
       VALUES (@id, @tp_evento, @tperfil_id, @titulo, @descricao, @dt_ini, @dt_fim,
        ${PLACE_PARAMS}, @criado_em, @palavras)`,
    );
    this.withdrawOne = db.prepare<[number]>('UPDATE eventos SET ativo = 0 WHERE id = ?');
    this.countAll = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM eventos');
  }

  /** Active events not yet over, soonest first. */
  upcoming(window: AgendaWindow): EventoRow[] {
    return this.upcomingAll.all(window);
  }

  upcomingIn(category: number, window: AgendaWindow): EventoRow[] {
    return this.upcomingInCategory.all({ ...window, category });
  }

  /**
   * As `upcomingIn`, limited to events holding a word that starts with each of `words` (as
   * `searchWords` gives them). Reads the rarest word's list where it can; else walks the
   * category's list while that is cheap, else asks eventos_busca.
   */
  searchIn(category: number, words: readonly string[], window: AgendaWindow): EventoRow[] {
    const params = { ...window, category, match: prefixQuery(words) };
    const tokens = words.map(ftsTokens);
    // A word FTS5 splits is a phrase to it, which the walk does not look for.
    if (tokens.some((token) => token.length !== 1)) return this.searchInCategory.all(params);
    const prefixes = tokens.map((token) => token[0] ?? '');
    const listed = this.searchByRarestWord(category, prefixes, window);
    if (listed) return listed;
    const needles = Object.fromEntries(prefixes.map((prefix, i) => [`word${i}`, ` ${prefix}`]));
    const walk = (rows: number) => {
      const found = this.searchWalk(words.length).all({ ...params, ...needles, walk: rows });
      const complete =
        found.length === window.limit || (this.walked.get({ ...params, walk: rows }) ?? 0) < rows;
      return { found, complete };
    };
    const { sample: sampleRows, most } = this.walkRows;
    const sample = walk(sampleRows);
    if (sample.complete) return sample.found;
    // The sample's share of matches tells how far the walk must go to fill the list.
    if (sample.found.length * most >= window.limit * sampleRows) {
      const long = walk(most);
      if (long.complete) return long.found;
    }
    return this.searchInCategory.all(params);
  }

  /**
   * As `searchIn` (or `upcomingIn` without words), limited to events with a place within the
   * radius, nearest first, each with its distance.
   */
  nearIn(
    category: number,
    near: NearbyPoint,
    words: readonly string[],
    window: AgendaWindow,
  ): NearbyRow[] {
    const { today, earliestStart } = window;
    const rings = new NearbyRings(near, words, window.limit, (id) => {
      const row = this.findActiveOne.get(id);
      return row ? searchableWords(row.titulo, row.descricao, row.local) : '';
    });
    const read = words.length > 0 ? this.nearbyRingsWithWords : this.nearbyRings;
    for (let ring = rings.next(); ring; ring = rings.next()) {
      const rows = read.all({ ...ringParams(ring), category, today, earliestStart });
      rings.take(
        rows.map(([id, latitude, longitude, dt_ini, dt_fim, palavras]) => ({
          id,
          latitude,
          longitude,
          dt_ini,
          dt_fim,
          palavras,
        })),
      );
    }
    const nearest = rings.result();
    const ids = JSON.stringify(nearest.map(({ id }) => id));
    return withDistances(this.byIds.all(ids), nearest);
  }

  /**
   * The search read from eventos_palavra, starting from the rarest prefix typed; undefined when
   * every prefix is too common for it, or some event has no words listed yet.
   */
  private searchByRarestWord(
    category: number,
    prefixes: readonly string[],
    window: AgendaWindow,
  ): EventoRow[] | undefined {
    if (this.walkRows.wordLists === false || this.anyWithoutWords.get() !== undefined) {
      return undefined;
    }
    const bands = new Map<string, number>();
    const listed = prefixes.map((prefix): PrefixWords | undefined => {
      const to = prefixEnd(prefix);
      if (to === undefined) return undefined;
      const rows = this.prefixWords.all({
        category,
        from: prefix,
        to,
        most: MOST_WORDS_PER_PREFIX + 1,
      });
      const events = rows.reduce((sum, row) => sum + row.eventos, 0);
      for (const row of rows) bands.set(row.palavra, row.bands);
      return { words: rows.map((row) => row.palavra), events };
    });
    const rarest = rarestPrefix(listed);
    const words = rarest === undefined ? undefined : listed[rarest]?.words;
    if (rarest === undefined || !words) return undefined;
    if (words.length === 0) return [];
    const others = listed.flatMap((other, i) =>
      i === rarest ? [] : [{ prefix: prefixes[i] ?? '', words: wordsIfFew(other) }],
    );
    const shape = others.map((other) => other.words?.length ?? UNLISTED);
    const held = words.map((word) => bands.get(word) ?? 0);
    if (held.every((band) => band === 0)) return [];
    const key = `${held.join(',')} ${shape.join(' ')}`;
    let statement = this.wordLists.get(key);
    if (!statement) {
      statement = this.db.prepare<[WordListParams], EventoRow>(wordListSql(held, shape));
      this.wordLists.set(key, statement);
    }
    const params: WordListParams = { ...window, category };
    words.forEach((word, i) => (params[`list${i}`] = word));
    others.forEach((other, i) => {
      if (!other.words) params[`word${i}`] = ` ${other.prefix}`;
      other.words?.forEach((word, j) => (params[`other${i}_${j}`] = word));
    });
    return statement.all(params);
  }

  private searchWalk(words: number): Statement<[SearchParams], EventoRow> {
    let statement = this.searchWalks.get(words);
    if (!statement) {
      statement = this.db.prepare<[SearchParams], EventoRow>(searchWalkSql(words));
      this.searchWalks.set(words, statement);
    }
    return statement;
  }

  findActive(id: number): EventoRow | undefined {
    return this.findActiveOne.get(id);
  }

  findOwnership(id: number): EventoOwnership | undefined {
    return this.findOwnershipOne.get(id);
  }

  insert(evento: NewEvento): number {
    const palavras = searchableWords(evento.titulo, evento.descricao, evento.local);
    const row = { ...evento, id: evento.id ?? null, palavras };
    return Number(this.insertOne.run(row).lastInsertRowid);
  }

  withdraw(id: number): void {
    this.withdrawOne.run(id);
  }

  count(): number {
    return this.countAll.get()?.n ?? 0;
  }
}

const FILL_BATCH = 2000;

/**
 * Gives every event still without them its searchable words, in batches of short transactions;
 * an open after it finds none left through eventos_sem_palavras and does nothing.
 */
export function fillSearchableWords(db: Db): number {
  const pending = db.prepare<[number], Pick<EventoRow, 'id' | 'titulo' | 'descricao' | 'local'>>(
    'SELECT id, titulo, descricao, local FROM eventos WHERE palavras IS NULL ORDER BY id LIMIT ?',
  );
  const fill = db.prepare<[string, number]>(
    'UPDATE eventos SET palavras = ? WHERE id = ? AND palavras IS NULL',
  );
  let filled = 0;
  for (let rows = pending.all(FILL_BATCH); rows.length > 0; rows = pending.all(FILL_BATCH)) {
    db.transaction(() => {
      for (const row of rows)
        fill.run(searchableWords(row.titulo, row.descricao, row.local), row.id);
    })();
    filled += rows.length;
  }
  return filled;
}
