/** What the price field holds: reais (null for no price), or not a price at all. */
export type PriceTyped = { ok: true; reais: number | null } | { ok: false };

/** The service's own ceiling; a price past it would only be refused at sending. */
const MAX_PRICE = 100_000_000_000;

const CURRENCY = /^\s*R\$\s*/i;
/** Plain digits, or thousands grouped with "." ("1.250"). */
const INTEGER = String.raw`(\d+|[1-9]\d{0,2}(?:\.\d{3})+)`;
/** Brazilian form: "1.250,50", "350,5", "350". */
const WITH_COMMA = new RegExp(String.raw`^${INTEGER}(?:,(\d{0,2}))?$`);
/** A keyboard that only offers a dot: "350.50"; a dot before three digits still groups. */
const WITH_DOT = new RegExp(String.raw`^${INTEGER}\.(\d{1,2})$`);

const GROUPED = new Intl.NumberFormat('pt-BR', { useGrouping: true });
const FIELD = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 2 });

/** Reads a typed price; the empty field (or a bare "R$") is no price. */
export function parsePrice(text: string): PriceTyped {
  const body = text.replace(CURRENCY, '').trim();
  if (body === '') return { ok: true, reais: null };
  const match = WITH_COMMA.exec(body) ?? WITH_DOT.exec(body);
  if (!match) return { ok: false };
  const [, integer = '', decimals = ''] = match;
  const reais = Number(`${integer.replaceAll('.', '')}.${decimals || '0'}`);
  return reais <= MAX_PRICE ? { ok: true, reais } : { ok: false };
}

/**
 * The price field's text after an edit: the integer part grouped with ".", whatever follows the
 * comma kept as typed. A dot before fewer than three digits may be a decimal point, so such a
 * text stays as typed, unless it came from deleting a digit of a grouped number ("12.500" → "12.00").
 */
export function formatPriceAsTyped(text: string, previous = ''): string {
  const prefix = CURRENCY.exec(text)?.[0] ?? '';
  const body = text.slice(prefix.length);
  if (!/^[\d.]*(,\d*)?$/.test(body)) return text;
  const comma = body.indexOf(',');
  const integer = comma < 0 ? body : body.slice(0, comma);
  const rest = comma < 0 ? '' : body.slice(comma);
  const digits = integer.replaceAll('.', '');
  if (digits === '') return text;
  const deletedFromGrouped = text.length < previous.length && isGrouping(previous);
  if (comma < 0 && !isGrouping(integer) && !deletedFromGrouped) return text;
  return prefix + GROUPED.format(BigInt(digits)) + rest;
}

/** The field's text for a price the draft already holds (after a reload, say). */
export function priceForField(valor: number | string | null | undefined): string {
  if (valor === null || valor === undefined) return '';
  return typeof valor === 'number' ? FIELD.format(valor) : valor;
}

/** Digits whose dots, if any, each come before at least three digits. */
function isGrouping(text: string): boolean {
  const body = text.replace(CURRENCY, '');
  return /^\d+(\.\d{3,})*$/.test(body);
}
