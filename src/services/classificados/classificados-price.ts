// ICU puts a no-break space after the code, which keeps "BRL" on the line of its amount.
const BRL = new Intl.NumberFormat('pt-BR', {
  style: 'currency',
  currency: 'BRL',
  currencyDisplay: 'code',
});

/** An advert's price in reais labelled with the code BRL; empty when it has none. */
export function priceInReais(valor: number | string | null | undefined): string {
  if (valor === null || valor === undefined || valor === '') return '';
  const reais = Number(valor);
  return Number.isFinite(reais) ? BRL.format(reais) : '';
}
