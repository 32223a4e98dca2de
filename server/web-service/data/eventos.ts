import type { Statement } from 'better-sqlite3';

import { ftsTokens, searchableWords } from '../search/fts-tokens.ts';
import { prefixQuery } from '../search/fts-query.ts';
import type { Db } from './database.ts';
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

/**
 * Active events not yet over: one index scan per span band, each from the earliest start an
 * event of the band still on can have, so events that ended cost next to nothing. SQLite merges
 * the scans in list order and stops at the limit.
 */
function upcomingScans(filter: string, select = SELECT_EVENTO): string {
  const earliest = [
    ...BAND_DAYS.map((days) => `max(@earliestStart, date(@today, '-${days} days'))`),
    '@earliestStart',
  ];
  return earliest
    .map(
      (from, band) => `${select}
        WHERE e.ativo = 1 ${filter} AND e.span_band = ${band} AND e.dt_ini >= ${from}
          AND e.dt_fim >= @today`,
    )
    .join(' UNION ALL ');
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

/** A point and how far from it, in km, a list reaches. */
export interface NearbyPoint {
  latitude: number;
  longitude: number;
  raio: number;
}

export type NearbyRow = EventoRow & { distancia_km: number };

/** What the box read answers of each event: enough to measure and order it. */
export interface NearbyCandidate {
  id: number;
  latitude: number;
  longitude: number;
  dt_ini: string;
  dt_fim: string;
  palavras: string | null;
}

const EARTH_RADIUS_KM = 6371.0088;
const KM_PER_DEGREE = (Math.PI * EARTH_RADIUS_KM) / 180;

/** Great-circle distance (haversine), in km. */
export function distanceKm(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The latitudes and longitudes holding every point within the radius. Near a pole or across
 * the 180th meridian the box takes every longitude: wider, never short.
 */
export function nearbyBox(near: NearbyPoint): Record<'south' | 'north' | 'west' | 'east', number> {
  const dLat = near.raio / KM_PER_DEGREE;
  const south = near.latitude - dLat;
  const north = near.latitude + dLat;
  const cos = Math.cos((Math.max(Math.abs(south), Math.abs(north)) * Math.PI) / 180);
  const dLng = cos > 0 ? near.raio / (KM_PER_DEGREE * cos) : 360;
  const west = near.longitude - dLng;
  const east = near.longitude + dLng;
  if (south < -90 || north > 90 || west < -180 || east > 180) {
    return { south: Math.max(south, -90), north: Math.min(north, 90), west: -180, east: 180 };
  }
  return { south, north, west, east };
}

/** Whether `palavras` (as searchableWords gives them) holds a word starting with each word. */
function holdsWords(palavras: string, words: readonly string[]): boolean {
  return words.every((word) => palavras.includes(` ${ftsTokens(word).join(' ')}`));
}

const inListOrder = (a: NearbyCandidate, b: NearbyCandidate) =>
  a.dt_ini.localeCompare(b.dt_ini) || a.dt_fim.localeCompare(b.dt_fim) || a.id - b.id;

/**
 * The box's events within the radius holding the words, nearest first (by the distance shown,
 * one decimal), then in list order, at most `limit`. `wordsOf` answers the words of a row the
 * data layer has not yet given them.
 */
export function nearestFirst(
  candidates: readonly NearbyCandidate[],
  near: NearbyPoint,
  words: readonly string[],
  limit: number,
  wordsOf: (id: number) => string,
): { id: number; distancia_km: number }[] {
  return candidates
    .filter((row) => words.length === 0 || holdsWords(row.palavras ?? wordsOf(row.id), words))
    .map((row) => ({ row, km: distanceKm(near, row) }))
    .filter(({ km }) => km <= near.raio)
    .map(({ row, km }) => ({ row, distancia_km: Math.round(km * 10) / 10 }))
    .sort((a, b) => a.distancia_km - b.distancia_km || inListOrder(a.row, b.row))
    .slice(0, limit)
    .map(({ row, distancia_km }) => ({ id: row.id, distancia_km }));
}

/** Puts the rows read by id back in the order `nearest` gives, each with its distance. */
export function withDistances(
  rows: readonly EventoRow[],
  nearest: readonly { id: number; distancia_km: number }[],
): NearbyRow[] {
  const byId = new Map(rows.map((row) => [row.id, row]));
  return nearest.flatMap(({ id, distancia_km }) => {
    const row = byId.get(id);
    return row ? [{ ...row, distancia_km }] : [];
  });
}

// The span bands do not help here: the box, not the dates, narrows the read.
export const NEARBY_SQL = `SELECT e.id, e.latitude, e.longitude, e.dt_ini, e.dt_fim, e.palavras
  FROM eventos e INDEXED BY eventos_perto
  WHERE e.ativo = 1 AND e.tp_evento = @category AND e.latitude BETWEEN @south AND @north
    AND e.longitude BETWEEN @west AND @east
    AND e.dt_ini >= @earliestStart AND e.dt_fim >= @today`;

const WALKED_SQL = `SELECT count(*) FROM (${categoryWalk()})`;

export class EventosData {
  private readonly upcomingAll;
  private readonly upcomingInCategory;
  private readonly searchInCategory;
  private readonly searchWalks = new Map<number, Statement<[SearchParams], EventoRow>>();
  private readonly walked;
  private readonly nearbyCandidates;
  private readonly byIds;
  private readonly findActiveOne;
  private readonly findOwnershipOne;
  private readonly insertOne;
  private readonly withdrawOne;
  private readonly countAll;

  constructor(
    private readonly db: Db,
    private readonly walkRows = { sample: SAMPLE_ROWS, most: WALK_ROWS },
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
    this.nearbyCandidates = db.prepare<[Record<string, string | number>], NearbyCandidate>(
      NEARBY_SQL,
    );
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
   * `searchWords` gives them). Walks the list while that is cheap, else asks eventos_busca.
   */
  searchIn(category: number, words: readonly string[], window: AgendaWindow): EventoRow[] {
    const params = { ...window, category, match: prefixQuery(words) };
    const tokens = words.map(ftsTokens);
    // A word FTS5 splits is a phrase to it, which the walk does not look for.
    if (tokens.some((token) => token.length !== 1)) return this.searchInCategory.all(params);
    const needles = Object.fromEntries(tokens.map((token, i) => [`word${i}`, ` ${token[0]}`]));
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
    const candidates = this.nearbyCandidates.all({
      ...nearbyBox(near),
      category,
      today,
      earliestStart,
    });
    const nearest = nearestFirst(candidates, near, words, window.limit, (id) => {
      const row = this.findActiveOne.get(id);
      return row ? searchableWords(row.titulo, row.descricao, row.local) : '';
    });
    const ids = JSON.stringify(nearest.map(({ id }) => id));
    return withDistances(this.byIds.all(ids), nearest);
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
