import { isNativePlatform } from '../native-platform';
import type { DeviceShell } from './device-shell';

/** Capacitor's status bar and splash screen exist only on phones; a browser has neither. */
export class CapacitorDeviceShell implements DeviceShell {
  constructor(private readonly platformReady: () => Promise<unknown>) {}

  async ready(): Promise<void> {
    await this.platformReady();
  }

  async styleStatusBarDefault(): Promise<void> {
    if (!isNativePlatform()) return;
    // The plugins load only on phones, so a browser's start-up carries none of their code.
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplash(): Promise<void> {
    if (!isNativePlatform()) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}
