import type { EventoRow } from '../data/eventos.ts';
import { dayMonthYear, displayDateRange } from '../format/display-date.ts';
import type { PictureUrls } from './picture-urls.ts';
import { type PlaceFields, placeOf } from './place-fields.ts';

/** An event as every event read sends it. */
export interface EventoRecord extends PlaceFields {
  id: number;
  tp_evento: number;
  titulo: string;
  descricao: string;
  dt_ini: string;
  dt_fim: string;
  dt_evento: string;
  dt_inicial_dma: string;
  src_img: string;
  tperfil_id: string;
  ativo: number;
  /** Km from the point a nearby list was asked for, one decimal; only in such lists. */
  distancia_km?: number;
}

export function eventoRecord(row: EventoRow, pictures: PictureUrls): EventoRecord {
  return {
    id: row.id,
    tp_evento: row.tp_evento,
    titulo: row.titulo,
    descricao: row.descricao,
    dt_ini: row.dt_ini,
    dt_fim: row.dt_fim,
    dt_evento: displayDateRange(row.dt_ini, row.dt_fim),
    dt_inicial_dma: dayMonthYear(row.dt_ini),
    ...placeOf(row),
    src_img: row.foto ? pictures.eventoPhoto(row.foto) : pictures.of(row.imagem_categoria),
    tperfil_id: row.tperfil_id,
    ativo: row.ativo,
  };
}
