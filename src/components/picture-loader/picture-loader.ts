/** What loading needs of a picture; an HTMLImageElement has it. */
export interface Picture {
  src: string;
  onload: ((event: Event) => void) | null;
  onerror?: OnErrorEventHandler;
  /** True at once when the browser already holds the picture (an HTMLImageElement has both). */
  complete?: boolean;
  naturalWidth?: number;
}

/** Where the latest picture stands: a failed one shows a placeholder, not an endless spinner. */
export type PictureState = 'loading' | 'loaded' | 'failed';

/**
 * Loads pictures one address after another and reports where the latest stands.
 * A picture that reports after a newer load has started is ignored, so an earlier,
 * slower address never shows in place of the current one.
 */
export class PictureLoader {
  private latest = 0;

  constructor(private readonly report: (state: PictureState) => void) {}

  /** Starts loading `src` into `picture`; `arrived` runs once it has loaded, if still the latest. */
  start(picture: Picture, src: string, arrived: () => void): void {
    const load = ++this.latest;
    const show = () => {
      if (load !== this.latest) return;
      arrived();
      this.report('loaded');
    };
    picture.onload = show;
    picture.onerror = () => {
      if (load === this.latest) this.report('failed');
    };
    picture.src = src;
    // No address never loads, and not every browser reports an error for it.
    this.report(src ? 'loading' : 'failed');
    // Already in memory (the same banner drawn again): shown in this task, so no spinner flashes.
    if (src && picture.complete && (picture.naturalWidth ?? 0) > 0) show();
  }
}
