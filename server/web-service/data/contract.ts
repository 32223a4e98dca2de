import type { BannersData } from './banners.ts';
import type { CategoriasData } from './categorias.ts';
import type { ClassificadosData } from './classificados.ts';
import type { DenunciasData } from './denuncias.ts';
import type { EventosData } from './eventos.ts';
import type { IdempotencyKeysData } from './idempotency-keys.ts';
import type { MenusData } from './menus.ts';
import type { PhotosData } from './photos.ts';

export type Awaitable<T> = T | Promise<T>;

/**
 * A data class's methods as callers must use them on either engine: SQLite answers at once,
 * PostgreSQL with a promise, and an `await` takes both.
 */
export type EngineNeutral<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Awaitable<R> : T[K];
};

/** Every resource's data access, outside a write or inside one. */
export interface DataSet {
  readonly menus: EngineNeutral<MenusData>;
  readonly banners: EngineNeutral<BannersData>;
  readonly eventos: EngineNeutral<EventosData>;
  readonly eventoPhotos: EngineNeutral<PhotosData>;
  readonly categorias: EngineNeutral<CategoriasData>;
  readonly classificados: EngineNeutral<ClassificadosData>;
  readonly classificadoPhotos: EngineNeutral<PhotosData>;
  readonly idempotencyKeys: EngineNeutral<IdempotencyKeysData>;
  readonly denuncias: EngineNeutral<DenunciasData>;
}

export type Engine = 'sqlite' | 'postgres';

/** The data layer over one database, on either engine. */
export interface Stores extends DataSet {
  readonly engine: Engine;
  /**
   * Runs `work` in one transaction, given the data access bound to it: a throw anywhere in it
   * writes nothing. Reads through the stores themselves see only committed data.
   */
  write<T>(work: (tx: DataSet) => Promise<T>): Promise<T>;
  /** Changes whenever the data may have, through this instance or any other. */
  version(): string;
  isEmpty(): Promise<boolean>;
  ping(): Promise<void>;
  close(): Promise<void>;
}
