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

import { PictureLoader } from '../picture-loader/picture-loader';
import { cssUrl } from './css-url';

/** A tile that shows its picture as its background once loaded, and a spinner until then. */
@Component({
  selector: 'background-image',
  templateUrl: './background-image.html',
  styleUrl: './background-image.scss',
  imports: [IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.img-loaded]': 'loaded()',
    '[style.background-image]': 'background()',
  },
})
export class BackgroundImage implements OnChanges {
  private readonly renderer = inject(Renderer2);

  readonly src = input('', { transform: (src: string | null | undefined) => src ?? '' });
  /** The first screen's leading picture asks for `high`; tiles further down for `low`. */
  readonly fetchpriority = input<'high' | 'low' | 'auto'>('auto');

  protected readonly loaded = signal(false);
  protected readonly background = signal<string | null>(null);
  private readonly loader = new PictureLoader((loaded) => this.loaded.set(loaded));

  ngOnChanges(): void {
    const src = this.src();
    const offScreen: HTMLImageElement = this.renderer.createElement('img');
    // Before `src`, which starts the request.
    offScreen.fetchPriority = this.fetchpriority();
    this.loader.start(offScreen, src, () => this.background.set(cssUrl(src)));
  }
}
