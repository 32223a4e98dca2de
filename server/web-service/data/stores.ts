import { BannersData } from './banners.ts';
import { CategoriasData } from './categorias.ts';
import { ClassificadosData } from './classificados.ts';
import { openDatabase, type Db } from './database.ts';
import { DenunciasData } from './denuncias.ts';
import { EventosData } from './eventos.ts';
import { IdempotencyKeysData } from './idempotency-keys.ts';
import { MenusData } from './menus.ts';
import { PhotosData } from './photos.ts';

let commitsInProcess = 0;

/**
 * Writes committed so far through every connection this process opened: a cue for a reader that
 * keeps the data version to look again, cheaper than asking SQLite on every read.
 */
export function commitsInThisProcess(): number {
  return commitsInProcess;
}

/** Every resource's data access over one database. */
export class Stores {
  readonly menus: MenusData;
  readonly banners: BannersData;
  readonly eventos: EventosData;
  readonly eventoPhotos: PhotosData;
  readonly categorias: CategoriasData;
  readonly classificados: ClassificadosData;
  readonly classificadoPhotos: PhotosData;
  readonly idempotencyKeys: IdempotencyKeysData;
  readonly denuncias: DenunciasData;

  private readonly selectOne;
  private readonly dataVersion;
  private commits = 0;

  private constructor(private readonly db: Db) {
    this.selectOne = db.prepare('SELECT 1');
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.menus = new MenusData(db);
    this.banners = new BannersData(db);
    this.eventos = new EventosData(db);
    this.eventoPhotos = new PhotosData(db, 'evento');
    this.categorias = new CategoriasData(db);
    this.classificados = new ClassificadosData(db);
    this.classificadoPhotos = new PhotosData(db, 'classificado');
    this.idempotencyKeys = new IdempotencyKeysData(db);
    this.denuncias = new DenunciasData(db);
  }

  /** Opens the file, applying any missing migration. */
  static open(file: string): Stores {
    return new Stores(openDatabase(file));
  }

  /** Runs `work` in one transaction: a throw anywhere in it writes nothing. */
  write<T>(work: () => T): T {
    const result = this.db.transaction(work)();
    this.commits++;
    commitsInProcess++;
    return result;
  }

  /**
   * Changes whenever the data may have: on each write through this connection, and (SQLite's
   * data_version) on each commit by another, such as a second instance on the same file.
   * https://www.sqlite.org/pragma.html#pragma_data_version
   */
  version(): string {
    return `${this.commits}.${this.dataVersion.get() ?? 0}`;
  }

  isEmpty(): boolean {
    return [this.menus, this.banners, this.eventos, this.categorias, this.classificados].every(
      (data) => data.count() === 0,
    );
  }

  ping(): void {
    this.selectOne.get();
  }

  close(): void {
    this.db.close();
  }
}
