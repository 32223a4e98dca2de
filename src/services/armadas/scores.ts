import { Competidor, ThrowCount } from '../../models/competidor';

type ThrowCounts = Pick<Competidor, 'positivas' | 'negativas'>;

/** All throws of a competitor. */
export function retornaTotal({ positivas, negativas }: ThrowCounts): number {
  return positivas + negativas;
}

/**
 * The percentage of positive throws, rounded half up; a competitor without throws shows 100.
 * Rounded on the double-precision product, so 57 of 200 (28.499999…) gives 28.
 */
export function retornaMedia(contas: ThrowCounts): number {
  const total = retornaTotal(contas);
  if (total <= 0) return 100;
  return Math.round((contas.positivas / total) * 100);
}

/** The competitor with one throw more (`passo` 1) or one less (-1) in `contagem`, never below 0. */
export function countThrow(
  competidor: Competidor,
  contagem: ThrowCount,
  passo: 1 | -1,
): Competidor {
  return { ...competidor, [contagem]: Math.max(0, competidor[contagem] + passo) };
}
