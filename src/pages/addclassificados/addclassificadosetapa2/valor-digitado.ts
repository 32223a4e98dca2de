/**
 * The price as a JSON number of reais; a cleared field is no price. A browser hands over an
 * empty text for anything its number field cannot read.
 */
export function valorDigitado(texto: string | null | undefined): number | null {
  const valor = texto?.trim() ? Number(texto) : NaN;
  return Number.isFinite(valor) ? valor : null;
}
