import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  input,
  linkedSignal,
  output,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import Swiper from 'swiper';
import { A11y, Autoplay, Pagination } from 'swiper/modules';

import { BackgroundImage } from '../../../components/background-image/background-image';
import { Banner } from '../../../models/banner';
import { TileButton } from '../tile-button';
import { bannerLabel } from './banner-label';
import { besideSlide, NEXT_SLIDE_LEAD_MS } from './slides-to-load';

/** The home screen's banners, one slide each, turning by themselves in a loop. */
@Component({
  selector: 'banner-carousel',
  templateUrl: './banner-carousel.html',
  styleUrl: './banner-carousel.scss',
  imports: [BackgroundImage, TileButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Swiper adds its own elements and classes, which scoped styles would not reach.
  encapsulation: ViewEncapsulation.None,
})
export class BannerCarousel {
  readonly banners = input.required<readonly Banner[]>();
  readonly bannerTap = output<Banner>();

  /** Only a different list rebuilds the carousel; a repeated reply keeps it turning. */
  protected readonly slides = computed(() => this.banners(), { equal: sameBanners });
  private readonly container = viewChild<ElementRef<HTMLElement>>('container');
  protected readonly label = bannerLabel;
  /** Slides whose pictures are asked for: the one shown, and those about to be; anew per list. */
  protected readonly wanted = linkedSignal<readonly Banner[], ReadonlySet<number>>({
    source: this.slides,
    computation: () => new Set([0]),
  });

  constructor() {
    afterRenderEffect((onCleanup) => {
      const element = this.container()?.nativeElement;
      if (!element) return;
      const count = this.slides().length;
      const swiper = new Swiper(element, {
        // A11y brings a slide into view when the keyboard focuses one of its banners.
        modules: [A11y, Autoplay, Pagination],
        a11y: { slideLabelMessage: '{{index}} de {{slidesLength}}' },
        autoplay: { delay: 5000, disableOnInteraction: false },
        loop: true,
        speed: 500,
        pagination: { el: element.querySelector<HTMLElement>('.swiper-pagination') },
        on: {
          // Keyboard focus and pager taps land here too.
          realIndexChange: ({ realIndex }) => this.want(realIndex),
          sliderFirstMove: ({ realIndex }) => this.want(...besideSlide(realIndex, count)),
          autoplayTimeLeft: ({ realIndex }, timeLeft) => {
            if (timeLeft <= NEXT_SLIDE_LEAD_MS) this.want((realIndex + 1) % count);
          },
        },
      });
      onCleanup(() => swiper.destroy(true, true));
    });
  }

  private want(...slides: number[]): void {
    const wanted = this.wanted();
    if (slides.every((slide) => wanted.has(slide))) return;
    this.wanted.set(new Set([...wanted, ...slides]));
  }
}

function sameBanners(a: readonly Banner[], b: readonly Banner[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (banner, i) => banner.imagem === b[i]?.imagem && banner.link_acesso === b[i]?.link_acesso,
    )
  );
}
