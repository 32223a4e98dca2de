/** The fields of a highlighted event that the home screen shows. */
export interface EventoDestaque {
  id: string | number;
  src_img: string;
  local: string;
  dt_inicial_dma: string;
}
