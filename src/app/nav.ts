import { Location } from '@angular/common';
import { inject, Injectable, untracked } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter } from 'rxjs';

import { NavParams, navState, paramsIn } from './nav-params';
import { fallbackUrl, FIRST_TAB_URL, pushUrl, rootUrl, stackPrefix, viewUrl } from './nav-url';
import { PageName } from './page-names';

export type { NavParams } from './nav-params';

/**
 * Navigation by page name over Ionic's stacks: one stack per tab, and the root stack over the
 * tabs. A screen's parameters travel in the router's navigation state.
 */
@Injectable({ providedIn: 'root' })
export class Nav {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly location = inject(Location);
  /** Parameters of the views on the stacks, by view URL (a stack holds one view per URL). */
  private readonly kept = new Map<string, NavParams>();
  private lastTabsUrl = FIRST_TAB_URL;

  constructor() {
    this.router.events
      .pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe((event) => this.arrived(event.urlAfterRedirects));
  }

  /**
   * Pushes `page` onto the current stack: the tab's stack inside a tab, else the root stack.
   * A page already on top is not pushed again: no flow does that, so it can only be a repeated tap.
   */
  push(page: PageName, params: NavParams = {}): Promise<boolean> {
    return this.go('forward', pushUrl(this.router.url, page), params);
  }

  /** Pushes `page` onto the root stack, over the tabs. */
  pushOnRoot(page: PageName, params: NavParams = {}): Promise<boolean> {
    return this.go('forward', rootUrl(page), params);
  }

  /** Makes `page` the root of the root stack; `TabsPage` opens on its first tab. */
  setRoot(page: PageName, params: NavParams = {}): Promise<boolean> {
    return this.go('root', rootUrl(page), params);
  }

  back(): Promise<boolean> {
    return this.navController.pop();
  }

  /** Back to the root screen of the current stack; from the root stack, back to the tabs. */
  popToRoot(): Promise<boolean> {
    return this.go('back', stackPrefix(this.router.url) || this.lastTabsUrl);
  }

  /** The parameters of the screen being created or entered. */
  params<T extends NavParams>(): T {
    const navigation = untracked(this.router.currentNavigation);
    const params =
      paramsIn(navigation?.extras.state) ??
      this.kept.get(viewUrl(this.arrivingUrl())) ??
      paramsIn(this.location.getState()) ??
      {};
    return params as T;
  }

  /** Where the back button of the screen being created goes when no screen lies below it. */
  backHref(): string {
    return fallbackUrl(this.arrivingUrl());
  }

  /** The URL of the screen being created or entered. */
  private arrivingUrl(): string {
    const finalUrl = untracked(this.router.currentNavigation)?.finalUrl;
    return finalUrl ? this.router.serializeUrl(finalUrl) : this.router.url;
  }

  private go(
    direction: 'forward' | 'root' | 'back',
    url: string,
    params?: NavParams,
  ): Promise<boolean> {
    // Angular skips a navigation to the URL shown, which would leave Ionic's direction pending.
    if (viewUrl(url) === viewUrl(this.router.url)) return Promise.resolve(false);
    this.navController.setDirection(direction);
    return this.router.navigateByUrl(url, params ? { state: navState(params) } : {});
  }

  private arrived(url: string): void {
    if (stackPrefix(url) !== '') this.lastTabsUrl = url;
    const carried = paramsIn(this.router.lastSuccessfulNavigation()?.extras.state);
    if (carried) {
      this.kept.set(viewUrl(url), carried);
      return;
    }
    const kept = this.kept.get(viewUrl(url));
    // Ionic's back and tab switches navigate without state: put the view's parameters back into
    // its history entry, so that a reload restores them.
    if (kept) {
      this.location.replaceState(
        this.location.path(true),
        '',
        navState(kept, this.location.getState()),
      );
    }
  }
}
