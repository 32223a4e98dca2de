import { BannersData } from './banners.ts';
import { CategoriasData } from './categorias.ts';
import { ClassificadosData } from './classificados.ts';
import { countCommit } from './commits.ts';
import type { DataSet, Stores } from './contract.ts';
import { type Db, openDatabase } from './database.ts';
import { DenunciasData } from './denuncias.ts';
import { EventosData } from './eventos.ts';
import { IdempotencyKeysData } from './idempotency-keys.ts';
import { MenusData } from './menus.ts';
import { PhotosData } from './photos.ts';
import { PostgresStores } from './postgres/postgres-stores.ts';

export { commitsInThisProcess } from './commits.ts';
export type { DataSet, Stores } from './contract.ts';

/** Where the data lives: a PostgreSQL server when `databaseUrl` is set, else an SQLite file. */
export interface DatabaseSettings {
  databaseFile: string;
  databaseUrl?: string | undefined;
  databasePoolSize?: number | undefined;
}

/** Opens the database the settings name, applying any missing migration. */
export async function openStores(settings: DatabaseSettings): Promise<Stores> {
  if (settings.databaseUrl) {
    return PostgresStores.open(settings.databaseUrl, { poolSize: settings.databasePoolSize });
  }
  return SqliteStores.open(settings.databaseFile);
}

function sqliteDataSet(db: Db): DataSet {
  return {
    menus: new MenusData(db),
    banners: new BannersData(db),
    eventos: new EventosData(db),
    eventoPhotos: new PhotosData(db, 'evento'),
    categorias: new CategoriasData(db),
    classificados: new ClassificadosData(db),
    classificadoPhotos: new PhotosData(db, 'classificado'),
    idempotencyKeys: new IdempotencyKeysData(db),
    denuncias: new DenunciasData(db),
  };
}

/**
 * Every resource's data access over one SQLite file. Writes go through a connection of their
 * own, one at a time; reads through another, so a read never sees a write not yet committed
 * while the write awaits its next step.
 */
export class SqliteStores implements Stores {
  readonly engine = 'sqlite';
  readonly menus;
  readonly banners;
  readonly eventos;
  readonly eventoPhotos;
  readonly categorias;
  readonly classificados;
  readonly classificadoPhotos;
  readonly idempotencyKeys;
  readonly denuncias;

  private readonly inWrite: DataSet;
  private readonly selectOne;
  private readonly dataVersion;
  private commits = 0;
  private writes: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly writer: Db,
    private readonly reader: Db,
  ) {
    const reads = sqliteDataSet(reader);
    this.menus = reads.menus;
    this.banners = reads.banners;
    this.eventos = reads.eventos;
    this.eventoPhotos = reads.eventoPhotos;
    this.categorias = reads.categorias;
    this.classificados = reads.classificados;
    this.classificadoPhotos = reads.classificadoPhotos;
    this.idempotencyKeys = reads.idempotencyKeys;
    this.denuncias = reads.denuncias;
    this.inWrite = reader === writer ? reads : sqliteDataSet(writer);
    this.selectOne = reader.prepare('SELECT 1');
    this.dataVersion = reader.prepare<[], number>('PRAGMA data_version').pluck();
  }

  /** Opens the file, applying any missing migration. */
  static open(file: string): SqliteStores {
    const writer = openDatabase(file);
    // A database in memory is one connection's own: reads share it.
    const reader = file === ':memory:' ? writer : openDatabase(file);
    return new SqliteStores(writer, reader);
  }

  write<T>(work: (tx: DataSet) => Promise<T>): Promise<T> {
    const turn = this.writes.then(() => this.transaction(work));
    this.writes = turn.catch(() => undefined);
    return turn;
  }

  private async transaction<T>(work: (tx: DataSet) => Promise<T>): Promise<T> {
    this.writer.exec('BEGIN IMMEDIATE');
    let result: T;
    try {
      result = await work(this.inWrite);
      this.writer.exec('COMMIT');
    } catch (error) {
      if (this.writer.inTransaction) this.writer.exec('ROLLBACK');
      throw error;
    }
    this.commits++;
    countCommit();
    return result;
  }

  /**
   * Changes whenever the data may have: on each write through these stores, and (SQLite's
   * data_version) on each commit by another connection, such as a second instance on the file.
   * https://www.sqlite.org/pragma.html#pragma_data_version
   */
  version(): string {
    return `${this.commits}.${this.dataVersion.get() ?? 0}`;
  }

  isEmpty(): Promise<boolean> {
    return Promise.resolve(
      [this.menus, this.banners, this.eventos, this.categorias, this.classificados].every(
        (data) => data.count() === 0,
      ),
    );
  }

  ping(): Promise<void> {
    this.selectOne.get();
    return Promise.resolve();
  }

  async close(): Promise<void> {
    // Lets a write under way finish first.
    await this.writes;
    if (!this.writer.open) return;
    if (this.reader !== this.writer) this.reader.close();
    this.writer.close();
  }
}
