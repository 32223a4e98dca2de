import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  OnChanges,
  Renderer2,
  signal,
} from '@angular/core';
import { IonIcon, IonSpinner } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { imageOutline } from 'ionicons/icons';

import { PictureLoader, PictureState } from '../picture-loader/picture-loader';
import { Ratio, reservedHeight } from './reserved-height';

/**
 * A card's picture: its height is reserved from a ratio, with a spinner until it fades in, and
 * a plain placeholder when it cannot load.
 */
@Component({
  selector: 'preload-image',
  templateUrl: './preload-image.html',
  styleUrl: './preload-image.scss',
  imports: [IonIcon, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.img-loaded]': "state() === 'loaded'",
    '[class.img-failed]': "state() === 'failed'",
    '[style.padding-bottom]': 'paddingBottom()',
  },
})
export class PreloadImage implements OnChanges {
  private readonly renderer = inject(Renderer2);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly src = input('', { transform: (src: string | null | undefined) => src ?? '' });
  readonly ratio = input.required<Ratio>();
  readonly alt = input<string>();
  readonly title = input<string>();

  protected readonly state = signal<PictureState>('loading');
  protected readonly paddingBottom = signal('');
  // Made by this component's renderer, so the picture gets its scoped styles.
  private readonly picture: HTMLImageElement = this.renderer.createElement('img');
  private readonly loader = new PictureLoader((state) => {
    this.state.set(state);
    // An earlier picture must not stand in for the one that failed.
    if (state === 'failed') this.picture.remove();
  });

  constructor() {
    addIcons({ imageOutline });
  }

  ngOnChanges(): void {
    this.paddingBottom.set(reservedHeight(this.ratio()));
    // No text of its own makes the picture decorative, never an unnamed image.
    this.picture.alt = this.alt() ?? '';
    const title = this.title();
    if (title !== undefined) this.picture.title = title;
    this.loader.start(this.picture, this.src(), () =>
      this.renderer.appendChild(this.host.nativeElement, this.picture),
    );
  }
}
