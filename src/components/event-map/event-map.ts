import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  ElementRef,
  inject,
  input,
  OnDestroy,
  signal,
  untracked,
  viewChild,
} from '@angular/core';

import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { type LatLng, MAP_PROVIDER, type MapView } from '../../platform/map/map-provider';

/** Close enough to see the streets around the place. */
const ZOOM = 14;

/**
 * A small still map of where an event is, with its pin. A map that cannot be drawn (offline,
 * no key) leaves no trace: "Como chegar" above it still leads there.
 */
@Component({
  selector: 'event-map',
  templateUrl: './event-map.html',
  styleUrl: './event-map.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventMap implements OnDestroy {
  private readonly maps = inject(MAP_PROVIDER);
  private readonly debugLog = inject(DEBUG_LOG);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly lat = input.required<number>();
  readonly lng = input.required<number>();
  /** The place's name, read out with the map. */
  readonly local = input('');

  protected readonly failed = signal(false);
  protected readonly nome = computed(() => {
    const local = this.local().trim();
    return local ? `Mapa do local do evento: ${local}` : 'Mapa do local do evento';
  });
  private readonly position = computed<LatLng>(() => ({ lat: this.lat(), lng: this.lng() }));
  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');
  private loaded = false;
  private destroyed = false;
  private view?: MapView;
  private observer?: IntersectionObserver;

  constructor() {
    afterNextRender(() => this.whenInView(() => void this.start()));
    // A fresher reply may move the event; the pin follows.
    effect(() => {
      const position = this.position();
      if (this.loaded) untracked(() => this.draw(position));
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.observer?.disconnect();
    this.view?.destroy();
  }

  /**
   * Most details are closed without scrolling down to the map, so its library waits for the map
   * to show. Angular's `@defer (on viewport)` would do it too, but puts its observer code into
   * the start-up download.
   */
  private whenInView(then: () => void): void {
    if (typeof IntersectionObserver === 'undefined') return then();
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      then();
    });
    observer.observe(this.host.nativeElement);
    this.observer = observer;
  }

  private async start(): Promise<void> {
    const loaded = await this.maps.load();
    if (this.destroyed) return;
    if (!loaded) return this.failed.set(true);
    this.loaded = true;
    this.draw(this.position());
  }

  private draw(position: LatLng): void {
    const element = this.mapElement()?.nativeElement;
    if (element === undefined) return;
    this.view?.destroy();
    this.view = undefined;
    try {
      const view = this.maps.createMap(element, { center: position, zoom: ZOOM, still: true });
      this.view = view;
      view.addMarker(position, this.local());
      // The element may still be taking its size when the library draws.
      view.onFirstIdle(() => view.resize());
    } catch (error) {
      this.debugLog.log('maps: event map not drawn', error);
      this.failed.set(true);
    }
  }
}
