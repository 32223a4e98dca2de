/*
 * Turns a stored advert row into the object sent to clients, keeping most columns as they are and
 * adding display texts for price, place and day. The result has to fit `ClassificadoRecordReply`,
 * which is checked against this interface.
 */
import type { ClassificadoRow } from '../data/classificados.ts';
import { dateIn } from '../format/calendar-date.ts';
import { displayDateRange } from '../format/display-date.ts';
import { formatPlace } from '../format/place.ts';
import { formatReais } from '../format/reais.ts';
import type { PictureUrls } from './picture-urls.ts';
import { type PlaceFields, placeOf } from './place-fields.ts';

/** An advert as the advert reads send it. */
export interface ClassificadoRecord extends PlaceFields {
  id: number;
  tcat_prod_id: number;
  produto: string;
  detalhes_produto: string;
  /**
   * In reais, from whole centavos: 123456 becomes 1234.56, and null stays null instead of turning
   * into 0.
   */
  valor: number | null;
  valor_format: string;
  nome_contato: string;
  telefone_contato: string;
  local_format: string;
  dt_evento: string;
  data: string;
  src_img: string;
  tperfil_id: string;
  ativo: number;
}

export function classificadoRecord(
  row: ClassificadoRow,
  pictures: PictureUrls,
  timeZone: string,
): ClassificadoRecord {
  // The calendar day depends on the zone: one instant can be 12 March in one and 13 March in
  // another.
  const published = dateIn(timeZone, new Date(row.data));
  return {
    id: row.id,
    tcat_prod_id: row.tcat_prod_id,
    produto: row.produto,
    detalhes_produto: row.detalhes_produto,
    valor: row.valor_centavos === null ? null : row.valor_centavos / 100,
    valor_format: formatReais(row.valor_centavos),
    nome_contato: row.nome_contato,
    telefone_contato: row.telefone_contato,
    ...placeOf(row),
    local_format: formatPlace(row),
    dt_evento: displayDateRange(published, published),
    data: row.data,
    src_img: row.foto ? pictures.classificadoPhoto(row.foto) : pictures.of(row.imagem_categoria),
    tperfil_id: row.tperfil_id,
    ativo: row.ativo,
  };
}
