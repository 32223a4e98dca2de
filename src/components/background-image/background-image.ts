import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  Renderer2,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { PictureLoader, PictureState } from '../picture-loader/picture-loader';
import { cssUrl } from './css-url';

/**
 * A tile that shows its picture as its background once loaded, a spinner until then, and a
 * plain placeholder when the picture cannot load.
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
  },
})
export class BackgroundImage implements OnChanges {
  private readonly renderer = inject(Renderer2);

  readonly src = input('', { transform: (src: string | null | undefined) => src ?? '' });
  /** The first screen's leading picture asks for `high`; tiles further down for `low`. */
  readonly fetchpriority = input<'high' | 'low' | 'auto'>('auto');

  protected readonly state = signal<PictureState>('loading');
  protected readonly background = signal<string | null>(null);
  private readonly loader = new PictureLoader((state) => {
    this.state.set(state);
    // An earlier picture must not stand in for the one that failed.
    if (state === 'failed') this.background.set(null);
  });

  ngOnChanges(): void {
    const src = this.src();
    const offScreen: HTMLImageElement = this.renderer.createElement('img');
    // Before `src`, which starts the request.
    offScreen.fetchPriority = this.fetchpriority();
    this.loader.start(offScreen, src, () => this.background.set(cssUrl(src)));
  }
}
