/** An event as the `eventos` and `evento` replies list it: the fields the screens read. */
export interface EventoRecord {
  id: string | number;
  titulo?: string | null;
  descricao?: string | null;
  /** The event's dates as the service writes them for display. */
  dt_evento?: string | null;
  local?: string | null;
  src_img?: string | null;
  /** The publisher's user id; the service may pad it with blanks. */
  tperfil_id?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}
