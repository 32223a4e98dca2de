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
function upcomingScans(filter: string): string {
  const earliest = [
    ...BAND_DAYS.map((days) => `max(@earliestStart, date(@today, '-${days} days'))`),
    '@earliestStart',
  ];
  return earliest
    .map(
      (from, band) => `${SELECT_EVENTO}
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

export class EventosData {
  private readonly upcomingAll;
  private readonly upcomingInCategory;
  private readonly searchInCategory;
  private readonly findActiveOne;
  private readonly findOwnershipOne;
  private readonly insertOne;
  private readonly withdrawOne;
  private readonly countAll;

  constructor(db: Db) {
    this.upcomingAll = db.prepare<[AgendaWindow], EventoRow>(UPCOMING_SQL);
    this.upcomingInCategory = db.prepare<[AgendaWindow & { category: number }], EventoRow>(
      UPCOMING_IN_SQL,
    );
    this.searchInCategory = db.prepare<
      [AgendaWindow & { category: number; match: string }],
      EventoRow
    >(SEARCH_IN_SQL);
    this.findActiveOne = db.prepare<[number], EventoRow>(
      `${SELECT_EVENTO} WHERE e.id = ? AND e.ativo = 1`,
    );
    this.findOwnershipOne = db.prepare<[number], EventoOwnership>(
      'SELECT id, tperfil_id, ativo, criado_em FROM eventos WHERE id = ?',
    );
    this.insertOne = db.prepare<[Omit<NewEvento, 'id'> & { id: number | null }]>(
      `INSERT INTO eventos (id, tp_evento, tperfil_id, titulo, descricao, dt_ini, dt_fim,
        ${PLACE_COLUMNS}, criado_em)
       VALUES (@id, @tp_evento, @tperfil_id, @titulo, @descricao, @dt_ini, @dt_fim,
        ${PLACE_PARAMS}, @criado_em)`,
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

  /** As `upcomingIn`, limited to events whose text matches an FTS5 query built by our code. */
  searchIn(category: number, match: string, window: AgendaWindow): EventoRow[] {
    return this.searchInCategory.all({ ...window, category, match });
  }

  findActive(id: number): EventoRow | undefined {
    return this.findActiveOne.get(id);
  }

  findOwnership(id: number): EventoOwnership | undefined {
    return this.findOwnershipOne.get(id);
  }

  insert(evento: NewEvento): number {
    return Number(this.insertOne.run({ ...evento, id: evento.id ?? null }).lastInsertRowid);
  }

  withdraw(id: number): void {
    this.withdrawOne.run(id);
  }

  count(): number {
    return this.countAll.get()?.n ?? 0;
  }
}
