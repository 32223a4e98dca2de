import type { ClassificadoRecord } from '../../models/classificados-records';

type Searched = Pick<ClassificadoRecord, 'produto' | 'detalhes_produto' | 'local_format'>;

/** Lower case without accents, so "Chapéu" is found by "chapeu" and "CHAPEU". */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * The adverts whose product, description or place hold every word of `texto`, ignoring case and
 * accents; a text without words keeps them all.
 */
export function filterClassificados<T extends Searched>(
  classificados: readonly T[],
  texto: string | null | undefined,
): readonly T[] {
  const words = folded(texto ?? '')
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return classificados;
  return classificados.filter((classificado) => {
    const haystack = folded(
      [classificado.produto, classificado.detalhes_produto, classificado.local_format].join(' '),
    );
    return words.every((word) => haystack.includes(word));
  });
}
