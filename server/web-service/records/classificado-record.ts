import type { ClassificadoRow } from '../data/classificados.ts';
import { dateIn } from '../format/calendar-date.ts';
import { displayDateRange } from '../format/display-date.ts';
import { formatPlace } from '../format/place.ts';
import { formatReais } from '../format/reais.ts';
import type { PictureUrls } from './picture-urls.ts';

/** An advert as the advert reads send it. */
export interface ClassificadoRecord {
  id: number;
  tcat_prod_id: number;
  produto: string;
  detalhes_produto: string;
  valor: number | null;
  valor_format: string;
  nome_contato: string;
  telefone_contato: string;
  local: string | null;
  local_format: string;
  dt_evento: string;
  data: string;
  pais: string | null;
  estado: string | null;
  cidade: string | null;
  bairro: string | null;
  codigo_postal: string | null;
  endereco: string | null;
  latitude: number | null;
  longitude: number | null;
  src_img: string;
  tperfil_id: string;
  ativo: number;
}

export function classificadoRecord(
  row: ClassificadoRow,
  pictures: PictureUrls,
  timeZone: string,
): ClassificadoRecord {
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
    local: row.local,
    local_format: formatPlace(row),
    dt_evento: displayDateRange(published, published),
    data: row.data,
    pais: row.pais,
    estado: row.estado,
    cidade: row.cidade,
    bairro: row.bairro,
    codigo_postal: row.codigo_postal,
    endereco: row.endereco,
    latitude: row.latitude,
    longitude: row.longitude,
    src_img: row.foto ? pictures.classificadoPhoto(row.foto) : pictures.of(row.imagem_categoria),
    tperfil_id: row.tperfil_id,
    ativo: row.ativo,
  };
}
