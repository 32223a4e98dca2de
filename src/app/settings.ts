import { InjectionToken } from '@angular/core';

import { Settings } from '../environments/settings';

/** The build's settings, injected so that tests can hand in their own. */
export const SETTINGS = new InjectionToken<Settings>('Settings');
