/*
 * Exposes page names, icons and path segments to the template, and handles sharing as an action
 * instead of a page. regularShare builds the content from the configured store link and tries the
 * share sheet first. If that reports ShareSheetUnavailable, offerInstead loads the fallback and
 * gives it the same content. Any other failure ends in the debug log.
 */
import { ChangeDetectionStrategy, Component, inject, Injector } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';

import { home, megaphone, newspaper, share } from '../../app/first-screen-icons';
import { PAGE_SEGMENTS, PageName, TAB_ROOTS } from '../../app/page-names';
import { SETTINGS } from '../../app/settings';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import {
  SHARE_SHEET,
  ShareContent,
  ShareSheetUnavailable,
} from '../../platform/share-sheet/share-sheet';
import { appShare } from './app-share';
import { IonTabs } from './ion-tabs';
import { TabIcon } from './tab-icon';

/** The root tabs: home, the event wizard, sharing the app, and the classifieds. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.html',
  imports: [IonLabel, IonTabBar, IonTabButton, IonTabs, TabIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly debugLog = inject(DEBUG_LOG);
  private readonly settings = inject(SETTINGS);
  private readonly injector = inject(Injector);

  readonly tab1Root: PageName = TAB_ROOTS.tab1Root;
  readonly tab2Root: PageName = TAB_ROOTS.tab2Root;
  readonly tab3Root: PageName = TAB_ROOTS.tab3Root;

  protected readonly icons = { home, megaphone, share, newspaper };

  /** "Compartilhar" has no screen of its own, so the tab shown stays shown. */
  async regularShare(): Promise<void> {
    const content = appShare(this.settings.storeLink);
    try {
      await this.shareSheet.share(content).catch((error: unknown) => {
        // Returning the promise keeps the outer await waiting for the fallback: its completion
        // reaches the success entry, and a failed load or offer reaches the catch below.
        if (error instanceof ShareSheetUnavailable) return this.offerInstead(content);
        throw error;
      });
      this.debugLog.log('shareSheetShare: Success');
    } catch {
      this.debugLog.log('shareSheetShare: failed');
    }
  }

  /** Loaded only where there is no share sheet, so start-up carries none of it. */
  private async offerInstead(content: ShareContent): Promise<void> {
    const { ShareFallback } = await import('../../components/share-fallback/share-fallback');
    // Resolved through the stored injector, since inject no longer works after an await.
    await this.injector.get(ShareFallback).offer(content);
  }

  protected segment(page: PageName): string {
    return PAGE_SEGMENTS[page];
  }
}
