import { readFileSync } from 'node:fs';

import pg from 'pg';

import { countCommit } from '../commits.ts';
import type { DataSet, Stores } from '../contract.ts';
import { migrationFiles, MIGRATIONS_DIRS } from '../database.ts';
import { fillSearchableWordsPg, postgresDataSet } from './postgres-data.ts';
import { NUMBER_TYPES, Sql } from './sql.ts';

/** The channel every instance's writes are announced on. */
export const WRITES_CHANNEL = 'varzelim_writes';

// Any fixed number: only our migrations take this lock.
const MIGRATION_LOCK = 7_351_044;

const RECONNECT_MS = 500;

export interface PostgresOptions {
  /** Connections each instance keeps at most [10]. */
  poolSize?: number | undefined;
}

/**
 * Every resource's data access over one PostgreSQL database. Each write announces itself on
 * WRITES_CHANNEL as it commits; every instance listens, so its data version (and with it the
 * reply cache) moves within milliseconds of a write through any of them.
 */
export class PostgresStores implements Stores {
  readonly engine = 'postgres';
  readonly menus;
  readonly banners;
  readonly eventos;
  readonly eventoPhotos;
  readonly categorias;
  readonly classificados;
  readonly classificadoPhotos;
  readonly idempotencyKeys;
  readonly denuncias;

  private readonly sql: Sql;
  private commits = 0;
  private announced = 0;
  /** Unset while not listening: no version holds then, so nothing is served from a cache. */
  private listener: pg.Client | undefined;
  private unheard = 0;
  private closed = false;
  private reconnect: NodeJS.Timeout | undefined;

  private constructor(
    private readonly pool: pg.Pool,
    private readonly url: string,
  ) {
    this.sql = new Sql(pool);
    const reads = postgresDataSet(this.sql);
    this.menus = reads.menus;
    this.banners = reads.banners;
    this.eventos = reads.eventos;
    this.eventoPhotos = reads.eventoPhotos;
    this.categorias = reads.categorias;
    this.classificados = reads.classificados;
    this.classificadoPhotos = reads.classificadoPhotos;
    this.idempotencyKeys = reads.idempotencyKeys;
    this.denuncias = reads.denuncias;
  }

  /** Connects, applies any missing migration and starts listening for writes. */
  static async open(url: string, options: PostgresOptions = {}): Promise<PostgresStores> {
    const pool = new pg.Pool({
      connectionString: url,
      max: options.poolSize ?? 10,
      types: NUMBER_TYPES,
    });
    // An idle client's error (the server restarted) must not end the process; the pool replaces it.
    pool.on('error', () => undefined);
    try {
      await migrate(pool);
      await fillSearchableWordsPg(new Sql(pool));
      const stores = new PostgresStores(pool, url);
      await stores.listen();
      return stores;
    } catch (error) {
      await pool.end();
      throw error;
    }
  }

  async write<T>(work: (tx: DataSet) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let result: T;
    try {
      await client.query('BEGIN');
      const sql = new Sql(client);
      result = await work(postgresDataSet(sql));
      // Delivered to every listener at commit, never for a write rolled back.
      await sql.run(`SELECT pg_notify('${WRITES_CHANNEL}', '')`);
      await client.query('COMMIT');
    } catch (error) {
      // A client that cannot even roll back is broken: the pool drops it.
      const broken = await client.query('ROLLBACK').then(
        () => false,
        () => true,
      );
      client.release(broken);
      throw error;
    }
    client.release();
    this.commits++;
    countCommit();
    return result;
  }

  version(): string {
    if (!this.listener) return `unheard ${++this.unheard}`;
    return `${this.commits}.${this.announced}`;
  }

  async isEmpty(): Promise<boolean> {
    const counts = await Promise.all(
      [this.menus, this.banners, this.eventos, this.categorias, this.classificados].map((data) =>
        data.count(),
      ),
    );
    return counts.every((n) => n === 0);
  }

  async ping(): Promise<void> {
    await this.sql.run('SELECT 1');
    if (!this.listener) throw new Error('not listening for writes of other instances');
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.reconnect);
    const listener = this.listener;
    this.listener = undefined;
    await listener?.end().catch(() => undefined);
    await this.pool.end();
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url, types: NUMBER_TYPES });
    client.on('notification', () => this.announced++);
    client.on('error', () => this.lostListener(client));
    client.on('end', () => this.lostListener(client));
    await client.connect();
    await client.query(`LISTEN ${WRITES_CHANNEL}`);
    // Writes while nobody listened went unheard: a new count drops whatever was cached.
    this.announced++;
    this.listener = client;
  }

  private lostListener(client: pg.Client): void {
    if (this.listener !== client && this.listener !== undefined) return;
    this.listener = undefined;
    client.removeAllListeners();
    client.on('error', () => undefined);
    void client.end().catch(() => undefined);
    this.scheduleListen();
  }

  private scheduleListen(): void {
    if (this.closed || this.reconnect) return;
    this.reconnect = setTimeout(() => {
      this.reconnect = undefined;
      if (this.closed) return;
      this.listen().catch(() => this.scheduleListen());
    }, RECONNECT_MS);
    this.reconnect.unref();
  }
}

/** Applies each numbered file once, in order, each in its own transaction; one instance at once. */
async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version integer PRIMARY KEY,
      name text NOT NULL,
      applied_at text NOT NULL
    )`);
    const { rows } = await client.query<{ version: number }>(
      'SELECT version FROM schema_migrations',
    );
    const applied = new Set(rows.map((row) => row.version));
    for (const name of migrationFiles(MIGRATIONS_DIRS.postgres)) {
      const version = Number(name.slice(0, 3));
      if (applied.has(version)) continue;
      const sql = readFileSync(`${MIGRATIONS_DIRS.postgres}${name}`, 'utf8');
      await client.query('BEGIN');
      try {
        await client.query(sql);
        await client.query(
          'INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)',
          [version, name, new Date().toISOString()],
        );
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    client.release();
  }
}
