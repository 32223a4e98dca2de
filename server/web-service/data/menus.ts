import type { Db } from './database.ts';

export interface MenuRow {
  id: number;
  descricao: string;
  /** Object key of the category's picture, also the default picture of its events. */
  imagem: string;
}

export interface NewMenu {
  /** Only the demo seed names its ids, so its pictures can be uploaded first. */
  id?: number;
  descricao: string;
  imagem: string;
  ordem: number;
}

export class MenusData {
  private readonly listAll;
  private readonly existsOne;
  private readonly insertOne;
  private readonly countAll;

  constructor(db: Db) {
    this.listAll = db.prepare<[], MenuRow>(
      'SELECT id, descricao, imagem FROM menus ORDER BY ordem, id',
    );
    this.existsOne = db.prepare<[number], { id: number }>('SELECT id FROM menus WHERE id = ?');
    this.insertOne = db.prepare<[Required<Omit<NewMenu, 'id'>> & { id: number | null }]>(
      'INSERT INTO menus (id, descricao, imagem, ordem) VALUES (@id, @descricao, @imagem, @ordem)',
    );
    this.countAll = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM menus');
  }

  list(): MenuRow[] {
    return this.listAll.all();
  }

  exists(id: number): boolean {
    return this.existsOne.get(id) !== undefined;
  }

  insert(menu: NewMenu): number {
    return Number(this.insertOne.run({ ...menu, id: menu.id ?? null }).lastInsertRowid);
  }

  count(): number {
    return this.countAll.get()?.n ?? 0;
  }
}
