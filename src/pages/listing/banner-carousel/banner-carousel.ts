import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  input,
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

  constructor() {
    afterRenderEffect((onCleanup) => {
      const element = this.container()?.nativeElement;
      if (!element) return;
      const swiper = new Swiper(element, {
        // A11y brings a slide into view when the keyboard focuses one of its banners.
        modules: [A11y, Autoplay, Pagination],
        a11y: { slideLabelMessage: '{{index}} de {{slidesLength}}' },
        autoplay: { delay: 5000, disableOnInteraction: false },
        loop: true,
        speed: 500,
        pagination: { el: element.querySelector<HTMLElement>('.swiper-pagination') },
      });
      onCleanup(() => swiper.destroy(true, true));
    });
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
