/*
 * Starts the device, analytics and sign-in branches and returns before any of them has finished.
 */
import { AnalyticsTracker } from '../platform/analytics/analytics-tracker';
import { DebugLog } from '../platform/debug-log/debug-log';
import { DeviceShell } from '../platform/device-shell/device-shell';

export interface StartUpParts {
  deviceShell: DeviceShell;
  analytics: AnalyticsTracker;
  keyGoogleAnalytics: string;
  debugLog: DebugLog;
  verificaLogin: () => Promise<void>;
}

/** Readiness, analytics and the sign-in check all start at once; none waits for another. */
export function initializeApp(parts: StartUpParts): void {
  const { deviceShell, analytics, debugLog } = parts;
  // Styling and hiding start together once ready, so the splash does not wait for the status bar.
  // One `catch` serves all three steps.
  deviceShell
    .ready()
    .then(() => Promise.all([deviceShell.styleStatusBarDefault(), deviceShell.hideSplash()]))
    .catch((error: unknown) => debugLog.log('Device start-up failed', error));
  // Exactly one handler runs: the view after a successful start, the log after a failed one.
  analytics.startTrackerWithId(parts.keyGoogleAnalytics).then(
    () => analytics.trackView('Inicialização do APP'),
    (error: unknown) => debugLog.log('Error starting GoogleAnalytics', error),
  );
  void parts.verificaLogin();
}
