import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

import { DeviceShell } from './device-shell';

/** Capacitor's status bar and splash screen exist only on phones; a browser has neither. */
export class CapacitorDeviceShell implements DeviceShell {
  constructor(private readonly platformReady: () => Promise<unknown>) {}

  async ready(): Promise<void> {
    await this.platformReady();
  }

  async styleStatusBarDefault(): Promise<void> {
    if (Capacitor.isNativePlatform()) await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplash(): Promise<void> {
    if (Capacitor.isNativePlatform()) await SplashScreen.hide();
  }
}
