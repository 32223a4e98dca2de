import { Competidor } from '../../models/competidor';

const sameCounts = (a: Competidor, b: Competidor) =>
  a.name === b.name && a.positivas === b.positivas && a.negativas === b.negativas;

/**
 * The counts tapped on this screen, shown over the live list until the database has caught up.
 * The list's echo of an earlier tap must not undo a later one, or fast taps would not add up.
 */
export class LocalCounts {
  private readonly tocados = new Map<string, Competidor>();
  private readonly emVoo = new Map<string, number>();

  /** The list to show: `entregue`, with the taps whose outcome it does not show yet. */
  sobre(entregue: readonly Competidor[]): Competidor[] {
    return entregue.map((competidor) => {
      const tocado = this.tocados.get(competidor.key);
      if (!tocado) return competidor;
      if (this.emVoo.has(competidor.key) && !sameCounts(tocado, competidor)) return tocado;
      this.tocados.delete(competidor.key);
      return competidor;
    });
  }

  /** Notes a tapped record whose save starts now; the returned function ends that save. */
  salvando(competidor: Competidor): () => void {
    const { key } = competidor;
    this.tocados.set(key, competidor);
    this.emVoo.set(key, (this.emVoo.get(key) ?? 0) + 1);
    return () => {
      const restantes = (this.emVoo.get(key) ?? 1) - 1;
      if (restantes > 0) this.emVoo.set(key, restantes);
      else this.emVoo.delete(key);
    };
  }
}
