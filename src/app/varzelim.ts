/*
 * Draws the app's frame and carries out the menu's actions. On construction it ties the drawing of
 * the menu to `SideMenu`, then hands the injected services to the start-up function without
 * waiting for it. `execAction` sends a menu entry by its page to the login switch, the `HomePage`
 * path with its sign-in check, or a plain push on the root stack. Whether someone is signed in is
 * kept in `Utils` and read at the moment of the tap.
 */
import {
  ChangeDetectionStrategy,
  Component,
  effect,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';

import { OfflineBanner } from '../components/offline-banner/offline-banner';
import { ANALYTICS_TRACKER } from '../platform/analytics/analytics-tracker';
import { DEBUG_LOG } from '../platform/debug-log/debug-log';
import { DEVICE_SHELL } from '../platform/device-shell/device-shell';
import { PublicationQueue } from '../services/publishing/publication-queue';
import { Utils } from '../utils/utils';
import { MenuItem } from './menu-item';
import { Nav } from './nav';
import { Modals } from './overlays';
import { PageName } from './page-names';
import { MENU_ID, SideMenu } from './side-menu';
import { initializeApp } from './start-up';

/** The root: the root navigation stack with the tabs at its bottom, and the side menu. */
@Component({
  selector: 'varzelim',
  templateUrl: './varzelim.html',
  styleUrl: './varzelim.scss',
  imports: [
    IonApp,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonRouterOutlet,
    IonToolbar,
    OfflineBanner,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Varzelim {
  private readonly nav = inject(Nav);
  private readonly menu = inject(MenuController);
  private readonly analytics = inject(ANALYTICS_TRACKER);
  private readonly deviceShell = inject(DEVICE_SHELL);
  private readonly debugLog = inject(DEBUG_LOG);
  protected readonly utils = inject(Utils);
  protected readonly queue = inject(PublicationQueue);
  private readonly modals = inject(Modals);
  protected readonly sideMenu = inject(SideMenu);
  /**
   * Undefined until the template has drawn the element marked `sideMenu`; `read` asks for the
   * element instead of a component instance.
   */
  private readonly menuElement = viewChild('sideMenu', { read: ElementRef });

  readonly rootPage: PageName = 'TabsPage';
  readonly menuLogin: MenuItem[];
  readonly menuLogout: MenuItem[];

  constructor() {
    // Runs again when the query's result changes, so the menu may be drawn long after
    // construction. This releases a tap waiting in `openWhenDrawn`.
    effect(() => {
      if (this.menuElement()) this.sideMenu.menuDrawn();
    });
    this.initializeApp();
    void this.utils.verificaLogin();
    this.menuLogin = [
      { name: 'Marcador de Armadas', component: 'HomePage' },
      { name: 'Login', component: 'LoginPage' },
    ];
    this.menuLogout = [
      { name: 'Marcador de Armadas', component: 'HomePage' },
      { name: 'Logout', component: 'LoginPage' },
    ];
  }

  /**
   * Inside the body the bare name means the imported function, not this method, so nothing
   * recurses.
   */
  initializeApp(): void {
    initializeApp({
      deviceShell: this.deviceShell,
      analytics: this.analytics,
      keyGoogleAnalytics: this.utils.keyGoogleAnalytics,
      debugLog: this.debugLog,
      // The arrow keeps `this.utils` as the receiver; the bare method would lose it.
      verificaLogin: () => this.utils.verificaLogin(),
    });
  }

  /**
   * Chosen by page, not by label, so "Login" and "Logout" both reach `clickLogar`.
   */
  execAction(item: MenuItem): Promise<void> {
    if (item.component === 'LoginPage') return this.clickLogar();
    if (item.component === 'HomePage') return this.marcadorArmadas();
    return this.openPage(item);
  }

  /**
   * The state at the tap decides, whatever the label said: signed in, it signs out; otherwise it
   * pushes the login screen. The menu closes last.
   */
  async clickLogar(): Promise<void> {
    if (this.utils.logado()) {
      this.utils.deslogar();
    } else {
      await this.nav.pushOnRoot('LoginPage');
    }
    await this.closeMenu();
  }

  async marcadorArmadas(): Promise<void> {
    void this.analytics.trackView('Abtrindo marcador de armadas');
    void this.closeMenu();
    // Awaited so that `logado()` below is read after the check has ended, while the menu closes
    // meanwhile.
    await this.utils.verificaLogin();
    if (this.utils.logado()) {
      await this.nav.pushOnRoot('HomePage');
    } else {
      this.utils.showMessage('É necessário realizar o Login para entrar no marcador de armadas.');
    }
  }

  async openPage(item: MenuItem): Promise<void> {
    await this.nav.pushOnRoot(item.component);
    await this.closeMenu();
  }

  /** The list is its own chunk: most starts have nothing waiting. */
  async openQueue(): Promise<void> {
    // Waits for the menu to close before loading the list, so the modal does not appear over a
    // closing menu.
    await this.closeMenu();
    const { PublicationQueueList } =
      await import('../components/publication-queue/publication-queue-list');
    // `create` only prepares the modal; `present` shows it.
    const modal = await this.modals.create({ component: PublicationQueueList });
    await modal.present();
  }

  async closeMenu(): Promise<void> {
    await this.menu.close(MENU_ID);
  }

  toggleOpen(): void {
    void this.utils.verificaLogin();
  }

  toggleClose(): void {
    void this.utils.verificaLogin();
  }
}
