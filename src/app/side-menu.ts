import { inject, Injectable, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

export const MENU_ID = 'main';

/**
 * The side menu ships in its own chunk, drawn once the app is idle or when first asked for. A tap
 * on the menu button before then loads it and opens it once drawn, instead of doing nothing.
 */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly menus = inject(MenuController);
  /** Set by the first tap that finds the menu not yet drawn; the root draws it at once then. */
  readonly wanted = signal(false);
  private markDrawn: () => void = () => undefined;
  private readonly drawn = new Promise<void>((resolve) => (this.markDrawn = resolve));
  private isDrawn = false;

  /** Called by the root once the menu's element is in the page. */
  menuDrawn(): void {
    this.isDrawn = true;
    this.markDrawn();
  }

  /** For a tap on the menu button: a drawn menu opens by the button's own toggle. */
  async openWhenDrawn(): Promise<void> {
    if (this.isDrawn) return;
    this.wanted.set(true);
    await this.drawn;
    await this.menus.open(MENU_ID);
  }
}
