import { InjectionToken } from '@angular/core';

/** Where the app's diagnostic texts go: the console in local builds, nowhere in production. */
export interface DebugLog {
  log(message: string, ...details: unknown[]): void;
}

export const DEBUG_LOG = new InjectionToken<DebugLog>('DebugLog');
