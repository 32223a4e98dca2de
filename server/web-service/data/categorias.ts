/*
 * Holds the advert categories: lists them in display order, tells whether an id exists, and adds
 * new ones. Its statements are prepared in the constructor, so the table must already be there.
 */
import type { Db } from './database.ts';

export interface CategoriaRow {
  id: number;
  categoria: string;
}

export interface NewCategoria {
  id?: number;
  categoria: string;
  /** Object key of the default picture of the category's adverts. */
  imagem: string;
  ordem: number;
}

export class CategoriasData {
  private readonly listAll;
  private readonly existsOne;
  private readonly insertOne;
  private readonly countAll;

  constructor(db: Db) {
    // The picture key is stored but not listed here; the adverts' own query joins it in.
    this.listAll = db.prepare<[], CategoriaRow>(
      'SELECT id, categoria FROM categorias ORDER BY ordem, id',
    );
    this.existsOne = db.prepare<[number], { id: number }>('SELECT id FROM categorias WHERE id = ?');
    this.insertOne = db.prepare<[Omit<NewCategoria, 'id'> & { id: number | null }]>(
      'INSERT INTO categorias (id, categoria, imagem, ordem) VALUES (@id, @categoria, @imagem, @ordem)',
    );
    this.countAll = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM categorias');
  }

  list(): CategoriaRow[] {
    return this.listAll.all();
  }

  exists(id: number): boolean {
    return this.existsOne.get(id) !== undefined;
  }

  insert(categoria: NewCategoria): number {
    // Returns the given id, or the one SQLite assigned when it was left out and bound as null.
    return Number(this.insertOne.run({ ...categoria, id: categoria.id ?? null }).lastInsertRowid);
  }

  count(): number {
    return this.countAll.get()?.n ?? 0;
  }
}
