/*
 * Stores classified adverts and reads them back with their first photo and their category's
 * picture. Lists and single reads share one SELECT and show active adverts only, while the
 * ownership lookup also finds withdrawn ones. Withdrawing clears a flag instead of deleting the
 * row.
 */
import type { Db } from './database.ts';
import { PLACE_COLUMNS, PLACE_PARAMS, type PlaceColumns } from './place-columns.ts';

export interface ClassificadoRow extends PlaceColumns {
  id: number;
  tcat_prod_id: number;
  produto: string;
  detalhes_produto: string;
  valor_centavos: number | null;
  nome_contato: string;
  telefone_contato: string;
  tperfil_id: string;
  ativo: number;
  data: string;
  /** `nome_img` of the lowest-numbered photo, if any. */
  foto: string | null;
  /** Object key of the product category's picture. */
  imagem_categoria: string;
}

export interface NewClassificado extends PlaceColumns {
  id?: number;
  tcat_prod_id: number;
  produto: string;
  detalhes_produto: string;
  valor_centavos: number | null;
  nome_contato: string;
  telefone_contato: string;
  tperfil_id: string;
  data: string;
  criado_em: string;
}

/**
 * Just enough of an advert to decide who may act on it, without the joins of a full row.
 */
export interface ClassificadoOwnership {
  id: number;
  tperfil_id: string;
  ativo: number;
}

/**
 * The inner join drops an advert whose category row is missing. The photo comes from a subquery,
 * so an advert with several photos stays one row and one without any gets a null foto.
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

export class ClassificadosData {
  private readonly listNewest;
  private readonly findActiveOne;
  private readonly findOwnershipOne;
  private readonly insertOne;
  private readonly withdrawOne;
  private readonly countAll;

  constructor(db: Db) {
    // Newest means highest id, not the latest data or criado_em.
    this.listNewest = db.prepare<[number], ClassificadoRow>(
      `${SELECT_CLASSIFICADO} WHERE c.ativo = 1 ORDER BY c.id DESC LIMIT ?`,
    );
    this.findActiveOne = db.prepare<[number], ClassificadoRow>(
      `${SELECT_CLASSIFICADO} WHERE c.id = ? AND c.ativo = 1`,
    );
    // Has no filter on ativo: the caller gets the flag and must check it, as the photo access
    // check does before it compares publishers.
    this.findOwnershipOne = db.prepare<[number], ClassificadoOwnership>(
      'SELECT id, tperfil_id, ativo FROM classificados WHERE id = ?',
    );
    this.insertOne = db.prepare<[Omit<NewClassificado, 'id'> & { id: number | null }]>(
      `INSERT INTO classificados (id, tcat_prod_id, produto, detalhes_produto, valor_centavos,
        nome_contato, telefone_contato, tperfil_id, ${PLACE_COLUMNS}, data, criado_em)
       VALUES (@id, @tcat_prod_id, @produto, @detalhes_produto, @valor_centavos,
        @nome_contato, @telefone_contato, @tperfil_id, ${PLACE_PARAMS}, @data, @criado_em)`,
    );
    this.withdrawOne = db.prepare<[number]>('UPDATE classificados SET ativo = 0 WHERE id = ?');
    this.countAll = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM classificados');
  }

  /** Active adverts, newest first. */
  newest(limit: number): ClassificadoRow[] {
    return this.listNewest.all(limit);
  }

  findActive(id: number): ClassificadoRow | undefined {
    return this.findActiveOne.get(id);
  }

  findOwnership(id: number): ClassificadoOwnership | undefined {
    return this.findOwnershipOne.get(id);
  }

  insert(classificado: NewClassificado): number {
    return Number(
      this.insertOne.run({ ...classificado, id: classificado.id ?? null }).lastInsertRowid,
    );
  }

  withdraw(id: number): void {
    // Repeating this, or passing an unknown id, raises no error and tells the caller nothing.
    this.withdrawOne.run(id);
  }

  count(): number {
    return this.countAll.get()?.n ?? 0;
  }
}
