/*
 * Reads and writes the service's records in PostgreSQL, behind the same contract as the SQLite
 * data classes but answering promises. postgresDataSet builds one object per resource over a
 * single Sql, so all of them work in whatever pool or transaction that Sql stands for. Inserts
 * that answer a new id share insertReturningId. Event searches first try the word table, starting
 * from the rarest prefix, and fall back to patterns over palavras; nearby lists alternate between
 * NearbyRings and a ring query. fillSearchableWordsPg gives older events the words those searches
 * need.
 */
import type { RecordKind } from '../../schemas/denuncias.ts';
import { ftsTokens, searchableWords } from '../../search/fts-tokens.ts';
import {
  MOST_WORDS_PER_PREFIX,
  prefixEnd,
  type PrefixWords,
  rarestPrefix,
  wordsIfFew,
} from '../../search/rarest-word.ts';
import type { BannerRow, BannersData, NewBanner } from '../banners.ts';
import type { CategoriaRow, CategoriasData, NewCategoria } from '../categorias.ts';
import type {
  ClassificadoOwnership,
  ClassificadoRow,
  ClassificadosData,
  NewClassificado,
} from '../classificados.ts';
import type { DataSet, EngineNeutral } from '../contract.ts';
import type { DenunciasData, NewDenuncia, RecordRef } from '../denuncias.ts';
import type {
  AgendaWindow,
  EventoOwnership,
  EventoRow,
  EventosData,
  NearbyRow,
  NewEvento,
} from '../eventos.ts';
import { UNLISTED } from '../eventos.ts';
import type { IdempotencyKeysData, IdempotencyScope } from '../idempotency-keys.ts';
import type { MenuRow, MenusData, NewMenu } from '../menus.ts';
import {
  type NearbyCandidate,
  type NearbyPoint,
  NearbyRings,
  RING_FILTER,
  ringParams,
  withDistances,
} from '../nearby.ts';
import type { NewPhoto, PhotoRow, PhotosData } from '../photos.ts';
import { PLACE_COLUMNS, PLACE_PARAMS } from '../place-columns.ts';
import type { Sql } from './sql.ts';

// Fixed names, never from a request.
type Table =
  | 'menus'
  | 'banners'
  | 'eventos'
  | 'eventos_img'
  | 'categorias'
  | 'classificados'
  | 'classificados_img'
  | 'denuncias';

/**
 * The id column's value: the one given (the demo seed names its ids) or the next of the
 * column's sequence. After a given id the sequence moves past it, so later rows never collide.
 */
async function insertReturningId<P extends { id?: number | null | undefined }>(
  sql: Sql,
  table: Table,
  insert: (idValue: string) => string,
  params: P,
): Promise<number> {
  const id = params.id ?? null;
  const row = await sql.get<{ id: number }>(
    `${insert(`coalesce(@id::integer, nextval(pg_get_serial_sequence('${table}', 'id'))::integer)`)} RETURNING id`,
    { ...params, id },
  );
  if (!row) throw new Error(`no id answered by the insert into ${table}`);
  if (id !== null) {
    // The next value is one past what setval is given: with 7 the highest id, the next row gets 8.
    // The highest id in the table is used rather than the one just given, so a low given id does
    // not pull the sequence back under rows already there.
    await sql.run(
      `SELECT setval(pg_get_serial_sequence('${table}', 'id'),
         greatest((SELECT max(id) FROM ${table}), 1))`,
    );
  }
  return row.id;
}

async function count(sql: Sql, table: Table): Promise<number> {
  // An aggregate without GROUP BY answers one row even for an empty table, so the fallback to 0 is
  // there for the type.
  return (await sql.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))?.n ?? 0;
}

/**
 * Rows with equal ordem are listed by id, which keeps the order the same from one read to the
 * next.
 */
class PgMenus implements EngineNeutral<MenusData> {
  constructor(private readonly sql: Sql) {}
  list(): Promise<MenuRow[]> {
    return this.sql.all('SELECT id, descricao, imagem FROM menus ORDER BY ordem, id');
  }
  async exists(id: number): Promise<boolean> {
    return (await this.sql.get('SELECT id FROM menus WHERE id = @id', { id })) !== undefined;
  }
  insert(menu: NewMenu): Promise<number> {
    return insertReturningId(
      this.sql,
      'menus',
      (id) =>
        `INSERT INTO menus (id, descricao, imagem, ordem) VALUES (${id}, @descricao, @imagem, @ordem)`,
      menu,
    );
  }
  count(): Promise<number> {
    return count(this.sql, 'menus');
  }
}

class PgBanners implements EngineNeutral<BannersData> {
  constructor(private readonly sql: Sql) {}
  list(): Promise<BannerRow[]> {
    return this.sql.all('SELECT id, imagem, link_acesso FROM banners ORDER BY ordem, id');
  }
  insert(banner: NewBanner): Promise<number> {
    return insertReturningId(
      this.sql,
      'banners',
      (id) =>
        `INSERT INTO banners (id, imagem, link_acesso, ordem) VALUES (${id}, @imagem, @link_acesso, @ordem)`,
      banner,
    );
  }
  count(): Promise<number> {
    return count(this.sql, 'banners');
  }
}

/**
 * The list leaves out imagem, though insert stores it: adverts read it through their join as
 * imagem_categoria.
 */
class PgCategorias implements EngineNeutral<CategoriasData> {
  constructor(private readonly sql: Sql) {}
  list(): Promise<CategoriaRow[]> {
    return this.sql.all('SELECT id, categoria FROM categorias ORDER BY ordem, id');
  }
  async exists(id: number): Promise<boolean> {
    return (await this.sql.get('SELECT id FROM categorias WHERE id = @id', { id })) !== undefined;
  }
  insert(categoria: NewCategoria): Promise<number> {
    return insertReturningId(
      this.sql,
      'categorias',
      (id) =>
        `INSERT INTO categorias (id, categoria, imagem, ordem) VALUES (${id}, @categoria, @imagem, @ordem)`,
      categoria,
    );
  }
  count(): Promise<number> {
    return count(this.sql, 'categorias');
  }
}

/**
 * One row per event: the photo is a subquery rather than a join, so several photos do not repeat
 * the event. foto is the photo with the lowest numero, or null without photos. The inner join
 * drops an event whose category is not in menus.
 */
const SELECT_EVENTO = `
  SELECT e.id AS id, e.tp_evento, e.tperfil_id, e.titulo, e.descricao, e.dt_ini, e.dt_fim, e.ativo,
    e.latitude, e.longitude, e.local, e.pais, e.estado, e.cidade, e.bairro, e.codigo_postal,
    e.endereco,
    (SELECT i.nome_img FROM eventos_img i WHERE i.even_id = e.id ORDER BY i.numero LIMIT 1) AS foto,
    m.imagem AS imagem_categoria
  FROM eventos e JOIN menus m ON m.id = e.tp_evento`;

/**
 * Both bounds are inclusive. With today 2024-03-10, an event from 2024-03-01 to 2024-03-10 is
 * still listed as long as it did not start before earliestStart.
 */
const UPCOMING = `WHERE e.ativo = 1 AND e.dt_ini >= @earliestStart AND e.dt_fim >= @today`;
/**
 * The id comes last so that events with equal dates have one fixed order, and the limit cuts at
 * the same place each time.
 */
const SOONEST_FIRST = 'ORDER BY e.dt_ini, e.dt_fim, e.id LIMIT @limit';

/** The list reads, exported so tests can check their plans. */
export const PG_UPCOMING_SQL = `${SELECT_EVENTO} ${UPCOMING} ${SOONEST_FIRST}`;
export const PG_UPCOMING_IN_SQL = `${SELECT_EVENTO} ${UPCOMING} AND e.tp_evento = @category
  ${SOONEST_FIRST}`;

/**
 * Events holding a word starting with each of `words`: `palavras` keeps every token after a
 * space, so ` token` found in it is a token starting so, and the trigram index finds the rows.
 */
export function pgSearchSql(words: number): string {
  const holds = Array.from({ length: words }, (_, i) => `e.palavras LIKE @word${i}`);
  return `${SELECT_EVENTO} ${UPCOMING} AND e.tp_evento = @category AND ${holds.join(' AND ')}
    ${SOONEST_FIRST}`;
}

/** The LIKE pattern of a searched word: its tokens one after another, the last a prefix. */
export function wordPattern(word: string): string {
  // Backslash, percent and underscore are escaped so that they match themselves. The tokens sao
  // and jo give the pattern "% sao jo%": the leading space ties sao to the start of a token, and
  // the open end lets jo match joao.
  const escaped = ftsTokens(word).map((token) => token.replace(/[\\%_]/g, (c) => `\\${c}`));
  return `% ${escaped.join(' ')}%`;
}

/** One ring of a nearby list, from eventos_perto alone; with words, each row's words too. */
export function pgNearbyRingSql(withWords: boolean): string {
  // Without words the column is a plain NULL, so the rows keep the shape of NearbyCandidate. There
  // is no ORDER BY, since NearbyRings sorts what it is given.
  const palavras = withWords ? 'e.palavras' : 'NULL AS palavras';
  return `SELECT e.id, e.latitude, e.longitude, e.dt_ini, e.dt_fim, ${palavras}
  FROM eventos e
  WHERE e.ativo = 1 AND e.tp_evento = @category AND ${RING_FILTER}
    AND e.dt_ini >= @earliestStart AND e.dt_fim >= @today`;
}

/**
 * The first events, in list order, holding one of `words` listed words (@list0…) and a word
 * starting with each other prefix: looked up in its listed words (@other<i>_<j>) at the
 * event's own key, or for a prefix of too many words (UNLISTED), as a LIKE pattern over
 * palavras (@word<i>). Each listed word is one index range in list order; the scans merge, an
 * event holding two of them once.
 */
export function pgWordListSql(words: number, others: readonly number[]): string {
  // UNION, not UNION ALL: an event holding two of the listed words comes out of two scans as the
  // same id and dates, and would otherwise take two places under the limit.
  const scans = Array.from(
    { length: words },
    (_, w) => `SELECT evento_id AS id, dt_ini, dt_fim FROM eventos_palavra
        WHERE tp_evento = @category AND palavra = @list${w}
          AND dt_ini >= @earliestStart AND dt_fim >= @today`,
  );
  const holds = others.map((listed, i) => {
    if (listed === UNLISTED) {
      return `(SELECT o.palavras LIKE @word${i} FROM eventos o WHERE o.id = w.id)`;
    }
    const anyOf = Array.from({ length: listed }, (_, j) => `@other${i}_${j}`).join(', ');
    return `EXISTS (SELECT 1 FROM eventos_palavra q
      WHERE q.tp_evento = @category AND q.palavra IN (${anyOf})
        AND q.dt_ini = w.dt_ini AND q.dt_fim = w.dt_fim AND q.evento_id = w.id)`;
  });
  const check = holds.length === 0 ? '' : `WHERE ${holds.join(' AND ')}`;
  // The limit is applied to ids and dates first, so photos and categories are fetched just for the
  // events that will be listed. The order is repeated outside because a join does not promise to
  // keep that of found.
  return `WITH found AS (
      SELECT w.id, w.dt_ini, w.dt_fim FROM (
        ${scans.join(' UNION ')} ORDER BY dt_ini, dt_fim, id) w
      ${check}
      ORDER BY w.dt_ini, w.dt_fim, w.id
      LIMIT @limit)
    ${SELECT_EVENTO} JOIN found f ON f.id = e.id ORDER BY f.dt_ini, f.dt_fim, f.id`;
}

/** Upcoming events counted per listed word, to tell the rarest prefix: enough to compare. */
const RARITY_CAP = 2000;

/**
 * The listed words starting with a prefix (from @from up to @to), one index seek each, and how
 * many events still on hold each, counted up to @cap.
 */
const PG_PREFIX_WORDS_SQL = `WITH RECURSIVE words (palavra, n) AS (
    (SELECT palavra, 1 FROM eventos_palavra
      WHERE tp_evento = @category AND palavra >= @from AND palavra < @to
      ORDER BY palavra LIMIT 1)
    UNION ALL
    SELECT next.palavra, w.n + 1 FROM words w, LATERAL (
      SELECT palavra FROM eventos_palavra
      WHERE tp_evento = @category AND palavra > w.palavra AND palavra < @to
      ORDER BY palavra LIMIT 1) next
    WHERE w.n < @most)
  SELECT palavra, (SELECT count(*) FROM (SELECT 1 FROM eventos_palavra c
      WHERE c.tp_evento = @category AND c.palavra = words.palavra
        AND c.dt_ini >= @earliestStart AND c.dt_fim >= @today
      LIMIT @cap) held)::integer AS eventos
  FROM words`;

/**
 * List and detail reads leave out events with ativo 0; findOwnership and count include them.
 */
class PgEventos implements EngineNeutral<EventosData> {
  constructor(private readonly sql: Sql) {}
  upcoming(window: AgendaWindow): Promise<EventoRow[]> {
    return this.sql.all(PG_UPCOMING_SQL, { ...window });
  }
  upcomingIn(category: number, window: AgendaWindow): Promise<EventoRow[]> {
    return this.sql.all(PG_UPCOMING_IN_SQL, { ...window, category });
  }
  async searchIn(
    category: number,
    words: readonly string[],
    window: AgendaWindow,
  ): Promise<EventoRow[]> {
    const tokens = words.map(ftsTokens);
    // The word table is looked up by single tokens, so a typed word that splits into several, or
    // into none, sends the whole search to the patterns.
    if (tokens.every((token) => token.length === 1)) {
      const prefixes = tokens.map((token) => token[0] ?? '');
      const listed = await this.searchByRarestWord(category, words, prefixes, window);
      // An empty list counts as an answer here, since an array is truthy; undefined alone falls
      // through to the slower read.
      if (listed) return listed;
    }
    const patterns = Object.fromEntries(words.map((word, i) => [`word${i}`, wordPattern(word)]));
    return this.sql.all(pgSearchSql(words.length), { ...window, category, ...patterns });
  }
  /**
   * The search read from eventos_palavra, starting from the rarest prefix typed; undefined when
   * every prefix is too common for it. Rows not yet given their words hold none, as below.
   */
  private async searchByRarestWord(
    category: number,
    searched: readonly string[],
    prefixes: readonly string[],
    window: AgendaWindow,
  ): Promise<EventoRow[] | undefined> {
    // The lookups run together, but Promise.all keeps the order typed, so one index means the same
    // word in listed, prefixes and searched.
    const listed = await Promise.all(
      prefixes.map(async (prefix): Promise<PrefixWords | undefined> => {
        const to = prefixEnd(prefix);
        // Without an upper end there is no range to seek, so this prefix is handled like one that
        // is too common.
        if (to === undefined) return undefined;
        // One word more than the most allowed is asked for, so a prefix with too many words can be
        // told from one with exactly that many.
        const rows = await this.sql.all<{ palavra: string; eventos: number }>(PG_PREFIX_WORDS_SQL, {
          category,
          from: prefix,
          to,
          most: MOST_WORDS_PER_PREFIX + 1,
          // One word typed needs no rarest.
          cap: prefixes.length > 1 ? RARITY_CAP : 0,
          today: window.today,
          earliestStart: window.earliestStart,
        });
        // A measure for comparing, not an exact count: an event holding two of the words counts
        // twice, and a word adds at most the cap. Words on 5000 and 30 upcoming events give 2000 +
        // 30 = 2030.
        const events = rows.reduce((sum, row) => sum + row.eventos, 0);
        return { words: rows.map((row) => row.palavra), events };
      }),
    );
    const rarest = rarestPrefix(listed);
    const words = rarest === undefined ? undefined : listed[rarest]?.words;
    if (rarest === undefined || !words) return undefined;
    // No listed word starts with this prefix, so no event can hold all the words typed and the
    // second query is spared.
    if (words.length === 0) return [];
    // The rest keep the order typed but are numbered anew: if the second of three words is the
    // rarest, the first and third become others 0 and 1.
    const others = listed.flatMap((other, i) =>
      i === rarest ? [] : [{ word: searched[i] ?? '', words: wordsIfFew(other) }],
    );
    // The SQL text depends on these lengths alone; the words themselves travel as parameters.
    const shape = others.map((other) => other.words?.length ?? UNLISTED);
    const params: Record<string, string | number> = { ...window, category };
    words.forEach((word, i) => (params[`list${i}`] = word));
    others.forEach((other, i) => {
      // Bound only for a prefix without a short word list, matching the LIKE branch of
      // pgWordListSql.
      if (!other.words) params[`word${i}`] = wordPattern(other.word);
      other.words?.forEach((word, j) => (params[`other${i}_${j}`] = word));
    });
    return this.sql.all(pgWordListSql(words.length, shape), params);
  }
  async nearIn(
    category: number,
    near: NearbyPoint,
    words: readonly string[],
    window: AgendaWindow,
  ): Promise<NearbyRow[]> {
    const { today, earliestStart } = window;
    // As the search here: a row the open has not yet given its words holds none.
    const rings = new NearbyRings(near, words, window.limit, () => '');
    const read = pgNearbyRingSql(words.length > 0);
    // The reads must go one after another: next decides from the events already taken whether the
    // list is settled and how wide the following ring should be, so take has to run before it is
    // called again.
    for (let ring = rings.next(); ring; ring = rings.next()) {
      rings.take(
        await this.sql.all<NearbyCandidate>(read, {
          ...ringParams(ring),
          category,
          today,
          earliestStart,
        }),
      );
    }
    const nearest = rings.result();
    // The rings read just enough to rank, so the full rows come in a second read by id. IN keeps
    // no order, which is why withDistances puts them back in place; it also skips an id whose row
    // was not found. An empty list becomes [] and matches nothing.
    const rows = await this.sql.all<EventoRow>(
      `${SELECT_EVENTO} WHERE e.id IN (SELECT value::integer FROM json_array_elements_text(@ids::json))`,
      { ids: JSON.stringify(nearest.map(({ id }) => id)) },
    );
    return withDistances(rows, nearest);
  }
  findActive(id: number): Promise<EventoRow | undefined> {
    return this.sql.get(`${SELECT_EVENTO} WHERE e.id = @id AND e.ativo = 1`, { id });
  }
  /**
   * Answers withdrawn events too, with their ativo, unlike findActive.
   */
  findOwnership(id: number): Promise<EventoOwnership | undefined> {
    return this.sql.get('SELECT id, tperfil_id, ativo, criado_em FROM eventos WHERE id = @id', {
      id,
    });
  }
  insert(evento: NewEvento): Promise<number> {
    // The words are worked out when the row is written, so a new event has its palavras at once
    // and fillSearchableWordsPg, which looks for NULL, passes it by.
    const palavras = searchableWords(evento.titulo, evento.descricao, evento.local);
    return insertReturningId(
      this.sql,
      'eventos',
      (id) => `INSERT INTO eventos (id, tp_evento, tperfil_id, titulo, descricao, dt_ini, dt_fim,
          ${PLACE_COLUMNS}, criado_em, palavras)
        VALUES (${id}, @tp_evento, @tperfil_id, @titulo, @descricao, @dt_ini, @dt_fim,
          ${PLACE_PARAMS}, @criado_em, @palavras)`,
      { ...evento, palavras },
    );
  }
  /**
   * The row and its photos stay; reads that ask for ativo = 1 stop showing it. An id that does not
   * exist changes nothing and raises no error.
   */
  async withdraw(id: number): Promise<void> {
    await this.sql.run('UPDATE eventos SET ativo = 0 WHERE id = @id', { id });
  }
  count(): Promise<number> {
    return count(this.sql, 'eventos');
  }
}

/**
 * Built like SELECT_EVENTO: the lowest-numbered photo or null, and an inner join that needs the
 * advert's category to exist.
 */
const SELECT_CLASSIFICADO = `
  SELECT c.id, c.tcat_prod_id, c.produto, c.detalhes_produto, c.valor_centavos, c.nome_contato,
    c.telefone_contato, c.tperfil_id, c.ativo, c.data,
    c.latitude, c.longitude, c.local, c.pais, c.estado, c.cidade, c.bairro, c.codigo_postal,
    c.endereco,
    (SELECT i.nome_img FROM classificados_img i WHERE i.tclas_id = c.id ORDER BY i.numero LIMIT 1)
      AS foto,
    k.imagem AS imagem_categoria
  FROM classificados c JOIN categorias k ON k.id = c.tcat_prod_id`;

class PgClassificados implements EngineNeutral<ClassificadosData> {
  constructor(private readonly sql: Sql) {}
  /**
   * Newest means the highest id, not the latest data, so an advert inserted with a given id takes
   * its place by that id.
   */
  newest(limit: number): Promise<ClassificadoRow[]> {
    return this.sql.all(
      `${SELECT_CLASSIFICADO} WHERE c.ativo = 1 ORDER BY c.id DESC LIMIT @limit`,
      {
        limit,
      },
    );
  }
  findActive(id: number): Promise<ClassificadoRow | undefined> {
    return this.sql.get(`${SELECT_CLASSIFICADO} WHERE c.id = @id AND c.ativo = 1`, { id });
  }
  findOwnership(id: number): Promise<ClassificadoOwnership | undefined> {
    return this.sql.get('SELECT id, tperfil_id, ativo FROM classificados WHERE id = @id', { id });
  }
  insert(classificado: NewClassificado): Promise<number> {
    return insertReturningId(
      this.sql,
      'classificados',
      (id) => `INSERT INTO classificados (id, tcat_prod_id, produto, detalhes_produto,
          valor_centavos, nome_contato, telefone_contato, tperfil_id, ${PLACE_COLUMNS}, data,
          criado_em)
        VALUES (${id}, @tcat_prod_id, @produto, @detalhes_produto, @valor_centavos,
          @nome_contato, @telefone_contato, @tperfil_id, ${PLACE_PARAMS}, @data, @criado_em)`,
      classificado,
    );
  }
  async withdraw(id: number): Promise<void> {
    await this.sql.run('UPDATE classificados SET ativo = 0 WHERE id = @id', { id });
  }
  count(): Promise<number> {
    return count(this.sql, 'classificados');
  }
}

/**
 * Table and column names cannot be bound as parameters, so they are pasted into the SQL from this
 * fixed map.
 */
const PHOTO_TABLES = {
  evento: { photos: 'eventos_img', owner: 'even_id', parent: 'eventos' },
  classificado: { photos: 'classificados_img', owner: 'tclas_id', parent: 'classificados' },
} as const;

class PgPhotos implements EngineNeutral<PhotosData> {
  private readonly table;
  constructor(
    private readonly sql: Sql,
    kind: keyof typeof PHOTO_TABLES,
  ) {
    this.table = PHOTO_TABLES[kind];
  }
  /**
   * The join to the parent is what hides the photos of a withdrawn record, whose photo rows are
   * still there.
   */
  listFor(ownerId: number): Promise<PhotoRow[]> {
    const { photos, owner, parent } = this.table;
    return this.sql.all(
      `SELECT i.id, i.nome_img FROM ${photos} i JOIN ${parent} p ON p.id = i.${owner}
       WHERE i.${owner} = @ownerId AND p.ativo = 1 ORDER BY i.numero`,
      { ownerId },
    );
  }
  async add(photo: NewPhoto): Promise<number> {
    const { photos, owner } = this.table;
    await this.sql.run(
      `INSERT INTO ${photos} (${owner}, numero, nome_img) VALUES (@ownerId, @numero, @nome_img)
       ON CONFLICT (${owner}, numero) DO NOTHING`,
      { ...photo },
    );
    // Read back separately because an insert that hits the conflict returns no row. A repeat with
    // the same owner and numero but another nome_img answers the first id and leaves the first
    // name stored.
    const row = await this.sql.get<{ id: number }>(
      `SELECT id FROM ${photos} WHERE ${owner} = @ownerId AND numero = @numero`,
      { ownerId: photo.ownerId, numero: photo.numero },
    );
    if (!row) throw new Error(`photo ${photo.nome_img} was not recorded`);
    return row.id;
  }
}

/**
 * For one creation the calls go claim, recordFor, then remember if nothing was found, all in one
 * transaction: the lock from claim ends with it, so a record remembered later would not be
 * covered.
 */
class PgIdempotencyKeys implements EngineNeutral<IdempotencyKeysData> {
  constructor(private readonly sql: Sql) {}
  /**
   * Holds a lock on the key until the transaction ends, so a second instance creating with the
   * same key at once waits, then finds the record the first made.
   */
  async claim(scope: IdempotencyScope): Promise<void> {
    // Encoding the three parts as a JSON array keeps their borders: caller "a" with route "bc"
    // differs from "ab" with "c". Should two scopes share a hash, one merely waits for the other.
    await this.sql.run('SELECT pg_advisory_xact_lock(hashtextextended(@lock, 0))', {
      lock: JSON.stringify([scope.caller, scope.route, scope.key]),
    });
  }
  /**
   * The bound is inclusive: a key created exactly at the instant goes as well.
   */
  async expire(instant: string): Promise<void> {
    await this.sql.run('DELETE FROM idempotency_keys WHERE created_at <= @instant', { instant });
  }
  async recordFor(scope: IdempotencyScope): Promise<number | undefined> {
    const row = await this.sql.get<{ record_id: number }>(
      `SELECT record_id FROM idempotency_keys
       WHERE caller = @caller AND route = @route AND idempotency_key = @key`,
      { ...scope },
    );
    return row?.record_id;
  }
  async remember(scope: IdempotencyScope, recordId: number, createdAt: string): Promise<void> {
    await this.sql.run(
      `INSERT INTO idempotency_keys (caller, route, idempotency_key, record_id, created_at)
       VALUES (@caller, @route, @key, @recordId, @createdAt)`,
      { ...scope, recordId, createdAt },
    );
  }
}

/**
 * Typed over RecordKind, so a new kind does not compile until it has a table here.
 */
const RECORD_TABLES: Readonly<Record<RecordKind, Table>> = {
  evento: 'eventos',
  classificado: 'classificados',
};

/**
 * A held record has ativo 0 and a row in retidos. hold and restore change both in several
 * statements, so they need a transaction around them to take effect as a whole.
 */
class PgDenuncias implements EngineNeutral<DenunciasData> {
  constructor(private readonly sql: Sql) {}
  /**
   * Undefined means there is no such record, while 0 means it exists but is not shown.
   */
  async ativo({ tipo, id }: RecordRef): Promise<number | undefined> {
    const row = await this.sql.get<{ ativo: number }>(
      `SELECT ativo FROM ${RECORD_TABLES[tipo]} WHERE id = @id`,
      { id },
    );
    return row?.ativo;
  }
  async findReport(record: RecordRef, reporter: string): Promise<number | undefined> {
    const row = await this.sql.get<{ id: number }>(
      'SELECT id FROM denuncias WHERE tipo = @tipo AND record_id = @id AND reporter = @reporter',
      { ...record, reporter },
    );
    return row?.id;
  }
  insert(report: NewDenuncia): Promise<number> {
    return insertReturningId(
      this.sql,
      'denuncias',
      (id) => `INSERT INTO denuncias (id, tipo, record_id, reporter, motivo, texto, created_at)
        VALUES (${id}, @tipo, @recordId, @reporter, @motivo, @texto, @createdAt)`,
      { ...report, recordId: report.id, id: null },
    );
  }
  /**
   * Counts people, not reports: three reports from two reporters give 2.
   */
  async reporters(record: RecordRef): Promise<number> {
    const row = await this.sql.get<{ n: number }>(
      'SELECT count(DISTINCT reporter) AS n FROM denuncias WHERE tipo = @tipo AND record_id = @id',
      { ...record },
    );
    return row?.n ?? 0;
  }
  /**
   * ativo alone cannot answer this, because withdraw also sets it to 0.
   */
  async isHeld(record: RecordRef): Promise<boolean> {
    const row = await this.sql.get(
      'SELECT 1 AS held FROM retidos WHERE tipo = @tipo AND record_id = @id',
      { ...record },
    );
    return row !== undefined;
  }
  /**
   * If the record already has a hold, the conflict clause keeps the earlier row and its since.
   */
  async hold(record: RecordRef, since: string): Promise<void> {
    await this.setAtivo(record, 0);
    await this.sql.run(
      `INSERT INTO retidos (tipo, record_id, since) VALUES (@tipo, @id, @since)
       ON CONFLICT DO NOTHING`,
      { ...record, since },
    );
  }
  /**
   * Ends the hold without touching ativo, so the record stays hidden unless restore is used.
   */
  async release(record: RecordRef): Promise<void> {
    await this.sql.run('DELETE FROM retidos WHERE tipo = @tipo AND record_id = @id', {
      ...record,
    });
  }
  /**
   * Deleting the reports as well makes reporters start again from 0 for this record.
   */
  async restore(record: RecordRef): Promise<void> {
    await this.setAtivo(record, 1);
    await this.sql.run('DELETE FROM denuncias WHERE tipo = @tipo AND record_id = @id', {
      ...record,
    });
    await this.release(record);
  }
  private async setAtivo({ tipo, id }: RecordRef, ativo: number): Promise<void> {
    await this.sql.run(`UPDATE ${RECORD_TABLES[tipo]} SET ativo = @ativo WHERE id = @id`, {
      ativo,
      id,
    });
  }
}

/** Every resource's data access over one pool or one transaction. */
export function postgresDataSet(sql: Sql): DataSet {
  return {
    menus: new PgMenus(sql),
    banners: new PgBanners(sql),
    eventos: new PgEventos(sql),
    eventoPhotos: new PgPhotos(sql, 'evento'),
    categorias: new PgCategorias(sql),
    classificados: new PgClassificados(sql),
    classificadoPhotos: new PgPhotos(sql, 'classificado'),
    idempotencyKeys: new PgIdempotencyKeys(sql),
    denuncias: new PgDenuncias(sql),
  };
}

const FILL_BATCH = 2000;

/** As SQLite's: gives every event still without them its searchable words, in batches. */
export async function fillSearchableWordsPg(sql: Sql): Promise<number> {
  let filled = 0;
  // No offset is needed, since rows that were filled no longer match palavras IS NULL. With 4500
  // events the batches are 2000, 2000 and 500, and a fourth, empty read ends the loop. This relies
  // on searchableWords giving a non-null text for each row.
  for (;;) {
    const rows = await sql.all<Pick<EventoRow, 'id' | 'titulo' | 'descricao' | 'local'>>(
      'SELECT id, titulo, descricao, local FROM eventos WHERE palavras IS NULL ORDER BY id LIMIT @n',
      { n: FILL_BATCH },
    );
    if (rows.length === 0) return filled;
    const ids = rows.map((row) => row.id);
    const words = rows.map((row) => searchableWords(row.titulo, row.descricao, row.local));
    // unnest pairs the two arrays by position, so ids and words must stay in the same order.
    // Testing for NULL again leaves alone a row that got its words after the read; filled still
    // counts it.
    await sql.run(
      `UPDATE eventos e SET palavras = f.palavras
       FROM unnest(@ids::integer[], @words::text[]) AS f (id, palavras)
       WHERE e.id = f.id AND e.palavras IS NULL`,
      { ids: `{${ids.join(',')}}`, words: pgTextArray(words) },
    );
    filled += rows.length;
  }
}

/**
 * Writes a PostgreSQL array literal. The quotes keep commas, braces and empty texts as part of a
 * value, and quotes or backslashes inside get a backslash: a"b becomes "a\"b".
 */
function pgTextArray(values: readonly string[]): string {
  return `{${values.map((value) => `"${value.replace(/["\\]/g, (c) => `\\${c}`)}"`).join(',')}}`;
}
