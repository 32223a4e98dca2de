import { InjectionToken } from '@angular/core';

/** The device around the app: readiness, status bar and splash screen. */
export interface DeviceShell {
  /** Resolves once the platform reports it is ready. */
  ready(): Promise<void>;
  styleStatusBarDefault(): Promise<void>;
  hideSplash(): Promise<void>;
}

export const DEVICE_SHELL = new InjectionToken<DeviceShell>('DeviceShell');
