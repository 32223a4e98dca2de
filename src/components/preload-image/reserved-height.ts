/** A width-to-height ratio. */
export interface Ratio {
  w: number;
  h: number;
}

/** Bottom padding that keeps an element's height at `h`/`w` of its width, loaded or not. */
export function reservedHeight(ratio: Ratio): string {
  return `${(ratio.h * 100) / ratio.w}%`;
}
