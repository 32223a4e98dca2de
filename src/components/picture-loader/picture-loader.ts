/** What loading needs of a picture; an HTMLImageElement has it. */
export interface Picture {
  src: string;
  onload: ((event: Event) => void) | null;
  /** True at once when the browser already holds the picture (an HTMLImageElement has both). */
  complete?: boolean;
  naturalWidth?: number;
}

/**
 * Loads pictures one address after another and reports whether the latest has arrived.
 * A picture that reports after a newer load has started is ignored, so an earlier,
 * slower address never shows in place of the current one.
 */
export class PictureLoader {
  private latest = 0;

  constructor(private readonly report: (loaded: boolean) => void) {}

  /** Starts loading `src` into `picture`; `arrived` runs once it has loaded, if still the latest. */
  start(picture: Picture, src: string, arrived: () => void): void {
    const load = ++this.latest;
    const show = () => {
      if (load !== this.latest) return;
      arrived();
      this.report(true);
    };
    picture.onload = show;
    picture.src = src;
    this.report(false);
    // Already in memory (the same banner drawn again): shown in this task, so no spinner flashes.
    if (picture.complete && (picture.naturalWidth ?? 0) > 0) show();
  }
}
