import { Location } from '@angular/common';
import { EnvironmentProviders, inject, Injector, provideAppInitializer } from '@angular/core';

import { FIRST_TAB_URL, viewUrl } from '../../app/nav-url';
import { BannersProvider } from '../../providers/banners/banners';
import { EventosProvider } from '../../providers/eventos/eventos';
import { MenusProvider } from '../../providers/menus/menus';

/** The addresses at which the app opens on the home screen. */
export function opensAtHome(path: string): boolean {
  const url = viewUrl(path);
  return url === '' || url === '/' || url === FIRST_TAB_URL;
}

/**
 * On a start at the home screen, sends its three reads while the app is still starting, so the
 * screen's first entry finds them under way or stored instead of sending them only then.
 */
export function provideHomePrefetch(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!opensAtHome(inject(Location).path())) return;
    const injector = Injector.create({
      providers: [BannersProvider, MenusProvider, EventosProvider],
      parent: inject(Injector),
    });
    // The screen's own reads get the same replies and report what went wrong.
    const quietly = { error: () => undefined };
    injector.get(BannersProvider).getBanners().subscribe(quietly);
    injector.get(MenusProvider).getMenus().subscribe(quietly);
    injector.get(EventosProvider).getEventosDestaques().subscribe(quietly);
  });
}
