/*
 * Reads and adds banners through SQL statements prepared once, when the class is built over an
 * open database. The tables must therefore exist before construction.
 */
import type { Db } from './database.ts';

export interface BannerRow {
  id: number;
  /** Object key of the banner picture. */
  imagem: string;
  link_acesso: string;
}

export interface NewBanner {
  id?: number;
  imagem: string;
  link_acesso: string;
  ordem: number;
}

export class BannersData {
  private readonly listAll;
  private readonly insertOne;
  private readonly countAll;

  constructor(db: Db) {
    // Banners sharing an ordem fall back to id, which keeps the order stable.
    this.listAll = db.prepare<[], BannerRow>(
      'SELECT id, imagem, link_acesso FROM banners ORDER BY ordem, id',
    );
    this.insertOne = db.prepare<[Omit<NewBanner, 'id'> & { id: number | null }]>(
      'INSERT INTO banners (id, imagem, link_acesso, ordem) VALUES (@id, @imagem, @link_acesso, @ordem)',
    );
    this.countAll = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM banners');
  }

  list(): BannerRow[] {
    return this.listAll.all();
  }

  insert(banner: NewBanner): number {
    return Number(this.insertOne.run({ ...banner, id: banner.id ?? null }).lastInsertRowid);
  }

  count(): number {
    return this.countAll.get()?.n ?? 0;
  }
}
