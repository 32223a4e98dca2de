import { Provider } from '@angular/core';

import { CLIPBOARD } from './clipboard';
import { NavigatorClipboard } from './navigator-clipboard';

// The browser's clipboard is the same in local builds, so they need no stand-in.
export function provideClipboard(): Provider {
  return { provide: CLIPBOARD, useFactory: () => new NavigatorClipboard() };
}
