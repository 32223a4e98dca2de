import type { Db } from './database.ts';

export interface PhotoRow {
  id: number;
  nome_img: string;
}

export interface NewPhoto {
  ownerId: number;
  numero: number;
  nome_img: string;
}

/** The two photo tables share one shape: the photos of an event and those of an advert. */
const TABLES = {
  evento: { photos: 'eventos_img', owner: 'even_id', parent: 'eventos' },
  classificado: { photos: 'classificados_img', owner: 'tclas_id', parent: 'classificados' },
} as const;

export class PhotosData {
  private readonly listActive;
  private readonly insertOne;
  private readonly findOne;

  constructor(db: Db, kind: keyof typeof TABLES) {
    const { photos, owner, parent } = TABLES[kind];
    this.listActive = db.prepare<[number], PhotoRow>(
      `SELECT i.id, i.nome_img FROM ${photos} i JOIN ${parent} p ON p.id = i.${owner}
       WHERE i.${owner} = ? AND p.ativo = 1 ORDER BY i.numero`,
    );
    this.insertOne = db.prepare<[NewPhoto]>(
      `INSERT INTO ${photos} (${owner}, numero, nome_img) VALUES (@ownerId, @numero, @nome_img)
       ON CONFLICT (${owner}, numero) DO NOTHING`,
    );
    this.findOne = db.prepare<[number, number], { id: number }>(
      `SELECT id FROM ${photos} WHERE ${owner} = ? AND numero = ?`,
    );
  }

  /** The photos of an active record, by photo number; none for a withdrawn one. */
  listFor(ownerId: number): PhotoRow[] {
    return this.listActive.all(ownerId);
  }

  /** Records the photo once: repeating a record answers the id it already has. */
  add(photo: NewPhoto): number {
    this.insertOne.run(photo);
    const row = this.findOne.get(photo.ownerId, photo.numero);
    if (!row) throw new Error(`photo ${photo.nome_img} was not recorded`);
    return row.id;
  }
}
