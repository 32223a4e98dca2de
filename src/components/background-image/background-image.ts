import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  OnChanges,
  Renderer2,
  signal,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { NearView } from '../picture-loader/near-view';
import { PictureLoader, PictureState } from '../picture-loader/picture-loader';
import { cssUrl } from './css-url';

/**
 * When a tile asks for its picture: `eager` at once, `lazy` once near the screen, `held` only when
 * its owner says (a carousel's slides, which sit beside the screen all along).
 */
export type PictureLoading = 'eager' | 'lazy' | 'held';

/**
 * A tile that shows its picture as its background once loaded, a spinner until then, and a
 * plain placeholder when the picture cannot load. A focused tile loads at once, wherever it is.
 */
@Component({
  selector: 'background-image',
  templateUrl: './background-image.html',
  styleUrl: './background-image.scss',
  imports: [IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.img-loaded]': "state() === 'loaded'",
    '[class.img-failed]': "state() === 'failed'",
    '[style.background-image]': 'background()',
    '(focusin)': 'loadNow()',
  },
})
export class BackgroundImage implements OnChanges {
  private readonly renderer = inject(Renderer2);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly nearView = inject(NearView);

  readonly src = input('', { transform: (src: string | null | undefined) => src ?? '' });
  /** The first screen's leading picture asks for `high`; tiles further down for `low`. */
  readonly fetchpriority = input<'high' | 'low' | 'auto'>('auto');
  readonly loading = input<PictureLoading>('lazy');

  protected readonly state = signal<PictureState>('loading');
  protected readonly background = signal<string | null>(null);
  private readonly loader = new PictureLoader((state) => {
    this.state.set(state);
    // An earlier picture must not stand in for the one that failed.
    if (state === 'failed') this.background.set(null);
  });

  /** The address last asked for, so that a change of `loading` alone asks nothing again. */
  private requested: string | undefined;
  private stopWatching: () => void = () => undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopWatching());
  }

  ngOnChanges(): void {
    if (this.src() === this.requested) return;
    this.stopWatching();
    const loading = this.loading();
    if (loading === 'eager' || !this.src()) this.loadNow();
    else if (loading === 'lazy') {
      this.stopWatching = this.nearView.watch(this.host.nativeElement, () => this.loadNow());
    }
  }

  protected loadNow(): void {
    const src = this.src();
    if (src === this.requested) return;
    this.stopWatching();
    this.requested = src;
    const offScreen: HTMLImageElement = this.renderer.createElement('img');
    // Before `src`, which starts the request.
    offScreen.fetchPriority = this.fetchpriority();
    this.loader.start(offScreen, src, () => this.background.set(cssUrl(src)));
  }
}
