/*
 * Fills three signals, one per list, from three provider reads that start each time the page
 * finishes entering. A reply reaches its signal only when parseJsonList accepts the body; a failed
 * read or a body that is not a list goes to ReadFailureNotice and leaves the earlier records on
 * screen. A pull to refresh runs the same reads with the refresher passed along, but only watches
 * the replies for failures and sets no signal. Both rounds call readFailure.begin() before their
 * first read. The navigation methods record a view first, then push a page.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal, WritableSignal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { arrowDown } from '../../app/first-screen-icons';
import { Nav } from '../../app/nav';
import { SideMenu } from '../../app/side-menu';
import { BackgroundImage } from '../../components/background-image/background-image';
import { Banner } from '../../models/banner';
import { EventoDestaque } from '../../models/evento-destaque';
import { Menu } from '../../models/menu';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser';
import { BannersProvider } from '../../providers/banners/banners';
import { EventosProvider } from '../../providers/eventos/eventos';
import { MenusProvider } from '../../providers/menus/menus';
import { parseJsonList } from '../../services/web-service/json-list';
import { NOT_A_LIST, ReadFailureNotice } from '../../services/web-service/read-failure';
import { RefreshControl, ReplyStream } from '../../services/web-service/service-reply';
import { startScreenAnalytics, TrackView } from '../screen-analytics';
import { BannerCarousel } from './banner-carousel/banner-carousel';
import { bannerLabel } from './banner-carousel/banner-label';
import { TileButton } from './tile-button';

/** The app's home screen, the first tab: banners, categories and highlighted events. */
@Component({
  selector: 'app-listing',
  templateUrl: './listing.html',
  styleUrl: './listing.scss',
  imports: [
    BackgroundImage,
    BannerCarousel,
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    NgTemplateOutlet,
    TileButton,
  ],
  providers: [BannersProvider, MenusProvider, EventosProvider, ReadFailureNotice],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListingPage implements ViewDidEnter {
  private readonly bannersProvider = inject(BannersProvider);
  private readonly menusProvider = inject(MenusProvider);
  private readonly eventosProvider = inject(EventosProvider);
  private readonly inAppBrowser = inject(IN_APP_BROWSER);
  private readonly nav = inject(Nav);
  private readonly debugLog = inject(DEBUG_LOG);
  private readonly readFailure = inject(ReadFailureNotice);
  private readonly sideMenu = inject(SideMenu);

  /**
   * The page replaces each list as a whole through set(). Changing an array in place would notify
   * nobody, and with OnPush the template would keep showing the old records.
   */
  readonly banners = signal<Banner[]>([]);
  readonly menus = signal<Menu[]>([]);
  readonly events = signal<EventoDestaque[]>([]);
  protected readonly arrowDown = arrowDown;
  private readonly trackView: TrackView;

  constructor() {
    this.trackView = startScreenAnalytics('Listing');
  }

  /**
   * Ionic runs this hook on each entry, not only the first, so coming back to a page that was kept
   * alive reads the lists again.
   */
  ionViewDidEnter(): void {
    this.trackView('Tela Principal ionViewDidEnter');
    // Comes before the reads so that a failure of any of the three falls into the round just
    // begun, even one delivered at once on subscribing.
    this.readFailure.begin();
    // The three reads do not wait for one another, so one that fails still lets the other two
    // lists fill.
    this.carregarBanners();
    this.carregarMenus();
    this.carregaDestaques();
  }

  carregarBanners(): void {
    this.replaceOnDelivery(this.bannersProvider.getBanners(), this.banners);
  }

  carregarMenus(): void {
    this.replaceOnDelivery(this.menusProvider.getMenus(), this.menus);
  }

  carregaDestaques(): void {
    this.replaceOnDelivery(this.eventosProvider.getEventosDestaques(), this.events);
  }

  /** The fresh replies only reach the cache; the lists change at the next entry. */
  recarregar(refresher: RefreshControl): void {
    this.trackView('recarregar');
    this.readFailure.begin();
    // The same reads as the force reloads, watched so that a pull that fails says so.
    this.watchFailures(this.bannersProvider.getBanners(refresher));
    // The refresher argument is what sets these calls apart from the ones made on entry. This
    // method only hands it on and calls nothing on it.
    this.watchFailures(this.menusProvider.getMenus(refresher));
    this.watchFailures(this.eventosProvider.getEventosDestaques(refresher));
  }

  /**
   * Takes the count from the signal at call time, so a label drawn by the template follows the
   * list when its length changes.
   */
  protected bannerLabel(index: number): string {
    return bannerLabel(index, this.banners().length);
  }

  protected openMenu(): void {
    void this.sideMenu.openWhenDrawn();
  }

  clickBanner(link: string | null | undefined): void {
    // A null, undefined or empty link stops here, before the view is recorded, so a banner without
    // a link does not count as opened.
    if (!link) return;
    this.trackView('Abriu o banner');
    // The tap does not wait for the browser. A rejected open() is only logged; without the catch
    // it would surface as an unhandled rejection.
    this.inAppBrowser
      .open(link)
      .catch((error: unknown) => this.debugLog.log('in-app browser failed', error));
  }

  /**
   * Sends the whole menu record as `elemento`, while goToDetalheEvento sends only an id under the
   * same key, so the two target pages must read that parameter differently.
   */
  goToEventos(menu: Menu): void {
    this.trackView('Navegando para a lista de eventos: ' + menu.descricao);
    void this.nav.push('EventosPage', { elemento: menu });
  }

  goToDetalheEvento(id: EventoDestaque['id']): void {
    this.trackView('Navegando para o evento: ' + id);
    void this.nav.push('DetalheeventoPage', { elemento: id });
  }

  /**
   * Each reply that parses replaces the list, so with several replies the last good one stays. T
   * is only the caller's claim about the records and is gone at run time.
   */
  private replaceOnDelivery<T extends object>(replies: ReplyStream, list: WritableSignal<T[]>) {
    replies.subscribe({
      next: (reply) => {
        const records = parseJsonList<T>(reply.body);
        // An empty array is truthy, so a list without records is set like any other and empties
        // the screen's list; only a falsy parse result counts as a failure.
        if (records) list.set(records);
        else this.readFailure.failed(NOT_A_LIST);
      },
      error: (error: unknown) => this.readFailed(error),
    });
  }

  /**
   * Applies the same two failure checks as replaceOnDelivery, but drops the parsed records instead
   * of setting a signal.
   */
  private watchFailures(replies: ReplyStream): void {
    replies.subscribe({
      next: (reply) => {
        if (!parseJsonList(reply.body)) this.readFailure.failed(NOT_A_LIST);
      },
      error: (error: unknown) => this.readFailed(error),
    });
  }

  /**
   * Shared by both kinds of read: the debug log and the notice receive the same error value, and
   * the lists are left as they are.
   */
  private readFailed(error: unknown): void {
    this.debugLog.log('web service read failed', error);
    this.readFailure.failed(error);
  }
}
