/*
 * Chooses the log when the token is first injected: the silent one in production, the console
 * otherwise. Callers log without checking the build.
 */
import { Provider } from '@angular/core';

import { Settings } from '../../environments/settings';
import { ConsoleDebugLog } from './console-debug-log';
import { DEBUG_LOG } from './debug-log';
import { SilentDebugLog } from './silent-debug-log';

export function provideDebugLog(settings: Settings): Provider {
  return {
    provide: DEBUG_LOG,
    useFactory: () => (settings.production ? new SilentDebugLog() : new ConsoleDebugLog()),
  };
}
