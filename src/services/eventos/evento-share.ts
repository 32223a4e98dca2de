/** The fields of an event (or advert) its share message quotes. */
export interface EventoShareFields {
  dt_evento?: string | null;
  local?: string | null;
}

/** The message both event share buttons send, and the Facebook share of adverts too. */
export function eventoShareMessage({ dt_evento, local }: EventoShareFields): string {
  return (
    'Olá, segue evento espetacular que encontrei no App Varzelim Será realizado de ' +
    (dt_evento ?? '') +
    ' em ' +
    (local ?? '') +
    '. Vamos lá, estou pensando e ir.  Baixe o app e acompanhe mais eventos importantes do mundo do campo, como rodeios, shows, leiloes e outros...'
  );
}
