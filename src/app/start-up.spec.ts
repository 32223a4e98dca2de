/*
 * Runs `initializeApp` with mocked parts to show that its branches do not hold each other up,
 * whether the platform is ready or not and when analytics fails. The function returns nothing to
 * await, so calls made in promise callbacks are polled with `vi.waitFor`. Calls made synchronously
 * are checked straight away.
 */
import { describe, expect, it, vi } from 'vitest';

import { AnalyticsTracker } from '../platform/analytics/analytics-tracker';
import { DeviceShell } from '../platform/device-shell/device-shell';
import { initializeApp, StartUpParts } from './start-up';

function makeParts(
  overrides: { analytics?: Partial<AnalyticsTracker>; ready?: Promise<void> } = {},
) {
  const deviceShell: DeviceShell = {
    ready: vi.fn(() => overrides.ready ?? Promise.resolve()),
    styleStatusBarDefault: vi.fn(async () => undefined),
    hideSplash: vi.fn(async () => undefined),
  };
  // The overrides are spread last, so a test replaces a single method and keeps the other default.
  const analytics: AnalyticsTracker = {
    startTrackerWithId: vi.fn(async () => undefined),
    trackView: vi.fn(async () => undefined),
    ...overrides.analytics,
  };
  const parts: StartUpParts = {
    deviceShell,
    analytics,
    keyGoogleAnalytics: 'G-TEST',
    debugLog: { log: vi.fn() },
    verificaLogin: vi.fn(async () => undefined),
  };
  return parts;
}

describe('initializeApp', () => {
  it('starts analytics and the sign-in check without waiting for the platform', async () => {
    // This promise never settles, so nothing chained to `ready` can run during the test.
    const parts = makeParts({ ready: new Promise(() => undefined) });
    initializeApp(parts);

    expect(parts.verificaLogin).toHaveBeenCalledOnce();
    expect(parts.analytics.startTrackerWithId).toHaveBeenCalledWith('G-TEST');
    await vi.waitFor(() =>
      expect(parts.analytics.trackView).toHaveBeenCalledWith('Inicialização do APP'),
    );
    expect(parts.deviceShell.hideSplash).not.toHaveBeenCalled();
  });

  it('styles the status bar and hides the splash once the platform is ready', async () => {
    const parts = makeParts();
    initializeApp(parts);
    await vi.waitFor(() => expect(parts.deviceShell.hideSplash).toHaveBeenCalledOnce());
    // Needs no wait of its own: the same callback calls the styling before the hiding, which has
    // been seen by now.
    expect(parts.deviceShell.styleStatusBarDefault).toHaveBeenCalledOnce();
  });

  it('logs a failed analytics start, records no view and goes on', async () => {
    const failure = new Error('offline');
    const parts = makeParts({
      analytics: { startTrackerWithId: vi.fn(async () => Promise.reject(failure)) },
    });
    initializeApp(parts);

    await vi.waitFor(() =>
      expect(parts.debugLog.log).toHaveBeenCalledWith('Error starting GoogleAnalytics', failure),
    );
    // Checked once the failure is logged: only one of the two handlers runs, so no view can
    // follow.
    expect(parts.analytics.trackView).not.toHaveBeenCalled();
    expect(parts.verificaLogin).toHaveBeenCalledOnce();
  });
});
