const BRL = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/** Shown where an advert gives no price. */
export const PRICE_ON_REQUEST = 'A combinar';

/** 123456 centavos → "R$ 1.234,56" (with a plain blank, not Intl's no-break space). */
export function formatReais(centavos: number | null): string {
  if (centavos === null) return PRICE_ON_REQUEST;
  return BRL.format(centavos / 100).replace(/\s/u, ' ');
}
