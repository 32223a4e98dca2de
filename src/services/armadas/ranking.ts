import { Competidor } from '../../models/competidor';

/** How the competitors screen lists its rows: by name, as stored, or as a ranking. */
export type CompetitorOrder = 'name' | 'ranking';

type Ranked = Pick<Competidor, 'key' | 'name' | 'positivas' | 'negativas'>;

/** Names and keys as the database orders text: by UTF-16 code units. */
function byText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/**
 * Most positive throws first; then the higher share of positives, compared exactly (a
 * competitor without throws counts as all positive, as its 100 % shows); then by name.
 */
export function rankingOrder(a: Ranked, b: Ranked): number {
  if (a.positivas !== b.positivas) return b.positivas - a.positivas;
  const totalA = a.positivas + a.negativas;
  const totalB = b.positivas + b.negativas;
  const [shareA, throwsA] = totalA > 0 ? [a.positivas, totalA] : [1, 1];
  const [shareB, throwsB] = totalB > 0 ? [b.positivas, totalB] : [1, 1];
  const byShare = shareB * throwsA - shareA * throwsB;
  return byShare !== 0 ? byShare : byText(a.name, b.name) || byText(a.key, b.key);
}

/** `lista` in `order`; by name it stays as delivered, which the database ordered by name. */
export function inOrder<T extends Ranked>(lista: readonly T[], order: CompetitorOrder): T[] {
  return order === 'ranking' ? [...lista].sort(rankingOrder) : [...lista];
}

/** A stored order choice; anything else is the screen's usual order, by name. */
export function orderFrom(stored: unknown): CompetitorOrder {
  return stored === 'ranking' ? 'ranking' : 'name';
}
