// The share text written out, not taken from the app, so a fault in the app's own message shows.
export function expectedShareMessage(evento: {
  dt_evento?: string | null;
  local?: string | null;
}): string {
  return (
    `Olá, segue evento espetacular que encontrei no App Varzelim Será realizado de ${evento.dt_evento ?? ''}` +
    ` em ${evento.local ?? ''}. Vamos lá, estou pensando e ir.  Baixe o app e acompanhe mais eventos` +
    ' importantes do mundo do campo, como rodeios, shows, leiloes e outros...'
  );
}
