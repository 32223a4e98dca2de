type Identifier = string | number;

/** An advert as the `classificados` reads list it: the fields the screens read. */
export interface ClassificadoRecord {
  id: Identifier;
  produto?: string | null;
  detalhes_produto?: string | null;
  /** Reais, as the service sends it. */
  valor?: number | string | null;
  /** The price as the service writes it for display. */
  valor_format?: string | null;
  local_format?: string | null;
  local?: string | null;
  dt_evento?: string | null;
  nome_contato?: string | null;
  telefone_contato?: string | number | null;
  src_img?: string | null;
  /** The publisher's user id; the service may pad it with blanks. */
  tperfil_id?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

/** A photo of an advert, as the `classificadosimg` reply lists it. */
export interface ClassificadoImagem {
  id: Identifier;
  img_src: string;
}

/** A product category, as the `categorias` reply lists it. */
export interface CategoriaProduto {
  id: Identifier;
  categoria: string;
}

/** The photo record that names an uploaded photo of an advert. */
export interface NewClassificadoImagem {
  tclas_id: Identifier;
  /** The advert's id, "_", the photo's number from 0, ".jpg". */
  nome_img: string;
}

/** What marks an advert sold: only its publisher's token gets it through. */
export interface ClassificadoInativo {
  id: Identifier;
  ativo: 0;
}

export function classificadoInativo(id: Identifier): ClassificadoInativo {
  return { id, ativo: 0 };
}
