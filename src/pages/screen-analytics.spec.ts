// Angular's packages are partially compiled and need the JIT compiler in node.
import '@angular/compiler';

import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

/**
 * Awaited in the module body, so these load only after the static compiler import above has been
 * evaluated.
 */
const { ANALYTICS_TRACKER } = await import('../platform/analytics/analytics-tracker');
const { DEBUG_LOG } = await import('../platform/debug-log/debug-log');
const { Utils } = await import('../utils/utils');
const { startScreenAnalytics } = await import('./screen-analytics');

type StartLog = Parameters<typeof startScreenAnalytics>[1];

/**
 * Starts a recorder over doubles whose start promise stays pending until settle resolves it, or
 * rejects it when given an error. A test can therefore act both before and after the tracker has
 * started.
 */
function makeScreen(options: { viewsFail?: boolean; log?: StartLog } = {}) {
  const titles: string[] = [];
  let start: { resolve: () => void; reject: (error: Error) => void } | undefined;
  const analytics = {
    startTrackerWithId: vi.fn(
      () => new Promise<void>((resolve, reject) => (start = { resolve, reject })),
    ),
    // A plain function: a mock would handle the promise it returns and hide a rejection.
    trackView: async (title: string) => {
      // Noted before the refusal, so a view that fails still shows up in titles.
      titles.push(title);
      if (options.viewsFail) throw new Error('no view: ' + title);
    },
  };
  const debugLog = { log: vi.fn() };
  const injector = Injector.create({
    providers: [
      { provide: ANALYTICS_TRACKER, useValue: analytics },
      { provide: DEBUG_LOG, useValue: debugLog },
      { provide: Utils, useValue: { keyGoogleAnalytics: 'G-TEST' } },
    ],
  });
  // startScreenAnalytics calls inject, which throws outside an injection context.
  const trackView = runInInjectionContext(injector, () =>
    startScreenAnalytics('Primeira', options.log),
  );
  const settle = async (error?: Error) => {
    if (error) start?.reject(error);
    else start?.resolve();
    // A timer runs after the promise callbacks already queued, so the start handlers have finished
    // when settle returns.
    await new Promise((resolve) => setTimeout(resolve));
  };
  // titles hands out a copy, so a list kept by a test does not grow with later views.
  return { trackView, analytics, debugLog, settle, titles: () => [...titles] };
}

describe('startScreenAnalytics', () => {
  it('records the first view only once the tracker has started, then the screen’s own', async () => {
    const screen = makeScreen();
    expect(screen.analytics.startTrackerWithId).toHaveBeenCalledWith('G-TEST');
    screen.trackView('Antes');
    // Only the first view waits for the start; the returned recorder passes titles on at once.
    expect(screen.titles()).toEqual(['Antes']);

    await screen.settle();
    screen.trackView('Depois');
    expect(screen.titles()).toEqual(['Antes', 'Primeira', 'Depois']);
    expect(screen.debugLog.log).not.toHaveBeenCalled();
  });

  it('writes the started text before the first view', async () => {
    const screen = makeScreen({ log: { started: 'pronto' } });
    const viewsBeforeLog: string[][] = [];
    // Captures the views recorded at the moment of logging: [[]] means one log call with no view
    // before it.
    screen.debugLog.log.mockImplementation(() => viewsBeforeLog.push(screen.titles()));
    await screen.settle();
    expect(screen.debugLog.log).toHaveBeenCalledWith('pronto');
    expect(viewsBeforeLog).toEqual([[]]);
    expect(screen.titles()).toEqual(['Primeira']);
  });

  it.each([
    ['the default text', undefined, 'analytics: could not start'],
    [
      'the screen’s text',
      { failed: 'Error starting GoogleAnalytics' },
      'Error starting GoogleAnalytics',
    ],
    ['the default text beside a started text', { started: 'pronto' }, 'analytics: could not start'],
  ])(
    'logs a tracker that cannot start with %s and records no first view',
    async (_case, log, text) => {
      const screen = makeScreen({ log });
      const error = new Error('no tracker');
      await screen.settle(error);
      // Comparing the whole call list also proves that nothing else was logged.
      expect(screen.debugLog.log.mock.calls).toEqual([[text, error]]);
      expect(screen.titles()).toEqual([]);
    },
  );

  it('swallows views the tracker refuses, the first one included', async () => {
    const escaped = vi.fn();
    // A rejection left without a handler surfaces only on the process, so the test listens there.
    process.on('unhandledRejection', escaped);
    try {
      const screen = makeScreen({ viewsFail: true });
      await screen.settle();
      expect(screen.trackView('Recusada')).toBeUndefined();
      // Node reports unhandled rejections once the promise queue has drained, so the check has to
      // wait a turn.
      await new Promise((resolve) => setTimeout(resolve));
      expect(screen.titles()).toEqual(['Primeira', 'Recusada']);
      expect(escaped).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation fails, so the listener does not outlive this test.
      process.off('unhandledRejection', escaped);
    }
  });
});
