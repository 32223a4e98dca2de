import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnChanges,
  Renderer2,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular';

import { PictureLoader } from '../picture-loader/picture-loader';
import { Ratio, reservedHeight } from './reserved-height';

/** A card's picture: its height is reserved from a ratio, with a spinner until it fades in. */
@Component({
  selector: 'preload-image',
  templateUrl: './preload-image.html',
  styleUrl: './preload-image.scss',
  imports: [IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.img-loaded]': 'loaded()',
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

  protected readonly loaded = signal(false);
  protected readonly paddingBottom = signal('');
  // Made by this component's renderer, so the picture gets its scoped styles.
  private readonly picture: HTMLImageElement = this.renderer.createElement('img');
  private readonly loader = new PictureLoader((loaded) => this.loaded.set(loaded));

  ngOnChanges(): void {
    this.paddingBottom.set(reservedHeight(this.ratio()));
    const alt = this.alt();
    if (alt !== undefined) this.picture.alt = alt;
    const title = this.title();
    if (title !== undefined) this.picture.title = title;
    this.loader.start(this.picture, this.src(), () =>
      this.renderer.appendChild(this.host.nativeElement, this.picture),
    );
  }
}
