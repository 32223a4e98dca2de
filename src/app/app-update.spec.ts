/*
 * Drives `AppUpdate` with fakes in place of the service worker, the toasts and the page. Each test
 * pushes version events into a subject, lets the pending promises finish, then looks at which
 * toasts were created and whether the page reloaded.
 */
import '@angular/compiler';

import { DOCUMENT } from '@angular/common';
import { Injector, runInInjectionContext } from '@angular/core';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { DEBUG_LOG } from '../platform/debug-log/debug-log';
import { AppUpdate, serviceWorkerEnabled } from './app-update';
import { Toasts } from './overlays';

interface ToastButton {
  text: string;
  handler?: () => void;
}

const VERSION = { hash: 'a', appData: {} };
const ready: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: VERSION,
  latestVersion: { hash: 'b' },
};

/**
 * Builds an `AppUpdate` on a fresh set of fakes and returns them for the test to steer. Nothing is
 * subscribed until the test calls `start`, so events sent earlier would be lost.
 */
function makeUpdate(isEnabled = true) {
  const versionUpdates = new Subject<VersionEvent>();
  const updates = {
    isEnabled,
    versionUpdates,
    unrecoverable: new Subject(),
    activateUpdate: vi.fn(async () => true),
  };
  let buttons: ToastButton[] = [];
  const toasts = {
    create: vi.fn(async (options: { buttons: ToastButton[] }) => {
      // Kept so that `tap` can press a button of the latest toast, as no real overlay is drawn.
      buttons = options.buttons;
      return { present: async () => undefined };
    }),
  };
  const reload = vi.fn();
  const log = vi.fn();
  const injector = Injector.create({
    providers: [
      { provide: SwUpdate, useValue: updates },
      { provide: Toasts, useValue: toasts },
      { provide: DOCUMENT, useValue: { location: { reload } } },
      { provide: DEBUG_LOG, useValue: { log } },
    ],
  });
  // The class calls `inject` in its field initializers, which works only inside an injection
  // context.
  const appUpdate = runInInjectionContext(injector, () => new AppUpdate());
  // Does nothing when no such button was offered, so a missing button shows up only in the
  // assertions that follow.
  const tap = (text: string) => buttons.find((button) => button.text === text)?.handler?.();
  return { appUpdate, versionUpdates, toasts, updates, reload, log, tap };
}

/**
 * A zero timeout runs after the queued promise callbacks, which lets the chain from event to
 * toast, or from tap to reload, complete.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppUpdate', () => {
  it('offers "Recarregar" once for versions ready, which activates the newest and reloads', async () => {
    const { appUpdate, versionUpdates, toasts, updates, reload, tap } = makeUpdate();
    appUpdate.start();
    versionUpdates.next({ type: 'VERSION_DETECTED', version: VERSION });
    await settle();
    expect(toasts.create).not.toHaveBeenCalled();

    versionUpdates.next(ready);
    // Arrives before the first toast has even been created, so the offer has to be marked as made
    // synchronously for the count to stay at one.
    versionUpdates.next(ready);
    await settle();
    expect(toasts.create).toHaveBeenCalledTimes(1);
    expect(toasts.create.mock.calls[0]?.[0]).toMatchObject({ message: 'Nova versão disponível' });

    tap('Recarregar');
    await settle();
    expect(updates.activateUpdate).toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('still reloads when activating fails, and offers again after a failed offer', async () => {
    const { appUpdate, versionUpdates, toasts, updates, reload, tap, log } = makeUpdate();
    // Only the first call rejects; the second event then reaches a working `create`, giving two
    // calls in total.
    toasts.create.mockRejectedValueOnce(new Error('no overlay'));
    appUpdate.start();
    versionUpdates.next(ready);
    await settle();
    expect(log).toHaveBeenCalledWith('The update offer failed', expect.any(Error));

    versionUpdates.next(ready);
    await settle();
    expect(toasts.create).toHaveBeenCalledTimes(2);
    updates.activateUpdate.mockRejectedValueOnce(new Error('gone'));
    tap('Recarregar');
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a worker', async () => {
    // `start` returns before subscribing, so the event below has no listener.
    const { appUpdate, versionUpdates, toasts } = makeUpdate(false);
    appUpdate.start();
    versionUpdates.next(ready);
    await settle();
    expect(toasts.create).not.toHaveBeenCalled();
  });

  it('registers the worker in production builds only, unless the build defines the flag', () => {
    expect(serviceWorkerEnabled(true)).toBe(true);
    // With the build flag undeclared, its `typeof` check gives false instead of throwing a
    // ReferenceError.
    expect(serviceWorkerEnabled(false)).toBe(false);
  });
});
