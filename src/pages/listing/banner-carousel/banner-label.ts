/** A banner is a picture without text: its button is named by its place among the others. */
export function bannerLabel(index: number, count: number): string {
  return count > 1 ? `Abrir banner ${index + 1} de ${count}` : 'Abrir banner';
}
