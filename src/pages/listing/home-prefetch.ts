import { Location } from '@angular/common';
import { EnvironmentProviders, inject, Injector, provideAppInitializer } from '@angular/core';

import { opensAtHome } from '../../app/early-reads';
import { BannersProvider } from '../../providers/banners/banners';
import { EventosProvider } from '../../providers/eventos/eventos';
import { MenusProvider } from '../../providers/menus/menus';

export { opensAtHome };

/**
 * On a start at the home screen, reads its three lists while the app is still starting (taking
 * the replies of the reads sent before it), so the screen's first entry finds them stored.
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
