import { Directive, inject } from '@angular/core';

import { Nav } from './nav';

/**
 * Gives a back button somewhere to go when its screen has nothing below it, as after a reload
 * or when opened by its address: without it Ionic hides the button.
 */
@Directive({
  selector: 'ion-back-button[backFallback]',
  // Through the element's attribute, which sets its property: both Ionic's button and its Angular
  // wrapper read that, and Angular's compiler only knows the wrapper's input.
  host: { '[attr.default-href]': 'href' },
})
export class BackFallback {
  protected readonly href = inject(Nav).backHref();
}
