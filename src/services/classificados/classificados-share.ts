/** The fields of an advert its share message quotes, the price as the screen quotes it. */
export interface ClassificadoShareFields {
  produto?: string | null;
  valor?: string | number | null;
  local_format?: string | null;
}

const INVITATION =
  'Olá, olha só que achei no APP Varzelim e estou enviando para você ... Baixe o APP e você pode alem de ver os classificados , também acompanhar a agenda de eventos relacionados ao mundo do campo , como: Rodeio ,Shows , Feiras ,Leilões e outros eventos.';

/** The share sheet's message of an advert; a field the advert lacks is left empty. */
export function classificadoShareMessage({
  produto,
  valor,
  local_format,
}: ClassificadoShareFields): string {
  return `${produto ?? ''} com valor de ${valor ?? ''} está em ${local_format ?? ''}.${INVITATION}`;
}
