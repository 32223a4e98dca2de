import { provideZonelessChangeDetection } from '@angular/core';

import { provideIonic } from './app/provide-ionic';

// What every page test's TestBed holds: the app runs without zone.js and with Ionic's set-up.
export default [provideZonelessChangeDetection(), provideIonic({})];
