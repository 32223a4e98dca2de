import { inject, Injectable, InjectionToken } from '@angular/core';

/**
 * How far outside every scrolling box (the page, the category strip) a tile starts loading its
 * picture: half a row of highlights above and below, most of a category to either side.
 */
export const NEAR_VIEW_MARGIN = '100px 48px';

// `scrollMargin` is missing from TypeScript's DOM types; it widens the clip of nested scrolling
// boxes, which `rootMargin` does not reach. https://developer.mozilla.org/docs/Web/API/IntersectionObserver/scrollMargin
type NearViewOptions = IntersectionObserverInit & { scrollMargin?: string };
export type ObserverMaker = (
  report: IntersectionObserverCallback,
  options: NearViewOptions,
) => Pick<IntersectionObserver, 'observe' | 'unobserve'>;

/** Watches many elements with one observer and runs each one's callback once, when it is near. */
@Injectable({ providedIn: 'root' })
export class NearView {
  private readonly makeObserver = inject(NEAR_VIEW_OBSERVER);
  private readonly waiting = new Map<Element, () => void>();
  private observer: ReturnType<ObserverMaker> | undefined;

  /** Runs `near` once `element` comes near the screen; the function returned stops the watch. */
  watch(element: Element, near: () => void): () => void {
    if (!this.makeObserver) {
      // No observer to tell: load as a picture without lazy loading would.
      near();
      return () => undefined;
    }
    this.observer ??= this.makeObserver((entries) => this.reportNear(entries), {
      rootMargin: NEAR_VIEW_MARGIN,
      scrollMargin: NEAR_VIEW_MARGIN,
    });
    this.waiting.set(element, near);
    this.observer.observe(element);
    return () => this.forget(element);
  }

  private reportNear(
    entries: readonly Pick<IntersectionObserverEntry, 'target' | 'isIntersecting'>[],
  ) {
    for (const { target, isIntersecting } of entries) {
      const near = this.waiting.get(target);
      if (!isIntersecting || !near) continue;
      this.forget(target);
      near();
    }
  }

  private forget(element: Element): void {
    this.waiting.delete(element);
    this.observer?.unobserve(element);
  }
}

/** Makes the browser's observer; none where the browser has none. */
export const NEAR_VIEW_OBSERVER = new InjectionToken<ObserverMaker | undefined>(
  'NEAR_VIEW_OBSERVER',
  {
    factory: () =>
      typeof IntersectionObserver === 'function'
        ? (report, options) => new IntersectionObserver(report, options)
        : undefined,
  },
);
