import { inject } from '@angular/core';
import { CanActivateFn, RedirectCommand, Router } from '@angular/router';

import { Nav } from './nav';
import { fallbackUrl } from './nav-url';
import { PageName } from './page-names';
import { opensWith } from './page-params';

/**
 * Lets `page` open only with the parameters it needs; opened by its address without them, it
 * gives way to its tab's first screen, in place of its history entry, before anything is read.
 */
export function requireParams(page: PageName): CanActivateFn {
  return (_route, state) => {
    if (opensWith(page, inject(Nav).params())) return true;
    const target = inject(Router).parseUrl(fallbackUrl(state.url));
    return new RedirectCommand(target, { replaceUrl: true });
  };
}
