/** A photo of an event, as the `eventosimg` reply lists it. */
export interface EventoImagem {
  id: string | number;
  img_src: string;
}

/** The photo record that names an uploaded photo of an event. */
export interface NewEventoImagem {
  even_id: string | number;
  /** The event's id, "_", the photo's number from 0, ".jpg". */
  nome_img: string;
}
