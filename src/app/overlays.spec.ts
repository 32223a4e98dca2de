/*
 * Runs one set of tests over the three overlay wrappers, with a fake controller whose loading the
 * test settles by hand. This makes the moments before, during and after a load observable: nothing
 * loads early, waiting calls share a load and keep their order, and a failed load does not stick.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import {
  Alerts,
  Modals,
  OVERLAY_CONTROLLERS,
  type OverlayController,
  OverlayControllers,
  Toasts,
} from './overlays';

type Kind = keyof OverlayControllers;
// A field every overlay's options have, to tell the overlays apart.
interface Options {
  cssClass?: string | string[];
}

/** A controller whose overlays name the options they were made with, in the order asked. */
function makeController(made: string[]): OverlayController<Options, string> {
  return {
    create: async ({ cssClass = '' }) => {
      made.push(String(cssClass));
      return `overlay ${String(cssClass)}`;
    },
  };
}

/** Loads the controller of `kind` when the test says so: `arrive()`, or `fail()`. */
function makeLoader(kind: Kind) {
  const made: string[] = [];
  // One entry per call of `load`; `arrive` and `fail` settle the oldest, and do nothing when no
  // load has begun.
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<OverlayController<Options, string>>((resolve, reject) => {
        pending.push({ resolve: () => resolve(makeController(made)), reject });
      }),
  );
  // A wrapper that asks for the wrong kind of controller gets this rejection instead of passing
  // unnoticed.
  const elsewhere = async () => Promise.reject(new Error('another controller'));
  // `[kind]` must come last, so that it overrides the rejecting entry of the same name.
  const controllers = {
    alert: elsewhere,
    toast: elsewhere,
    modal: elsewhere,
    [kind]: load,
  } as unknown as OverlayControllers;
  // Providing the token by value bypasses its root factory, so Ionic's controllers are not
  // imported.
  const injector = Injector.create({
    providers: [{ provide: OVERLAY_CONTROLLERS, useValue: controllers }],
  });
  const arrive = () => pending.shift()?.resolve();
  const fail = () =>
    pending.shift()?.reject(new Error('Failed to fetch dynamically imported module'));
  return { injector, load, made, arrive, fail };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Wrapper {
  create(options: Options): Promise<unknown>;
}

// The wrappers are built by functions because their constructors call `inject`, which works only
// inside the injection context each test opens.
describe.each<[string, Kind, () => Wrapper]>([
  ['Alerts', 'alert', () => new Alerts()],
  ['Toasts', 'toast', () => new Toasts()],
  ['Modals', 'modal', () => new Modals()],
])('%s', (_name, kind, make) => {
  it('loads nothing until the first overlay is asked for', () => {
    const { injector, load } = makeLoader(kind);
    runInInjectionContext(injector, make);
    expect(load).not.toHaveBeenCalled();
  });

  it('shares one load among overlays asked for before it arrives, and makes them in order', async () => {
    const { injector, load, made, arrive } = makeLoader(kind);
    const overlays = runInInjectionContext(injector, make);
    const first = overlays.create({ cssClass: 'primeiro' });
    const second = overlays.create({ cssClass: 'segundo' });
    // Lets pending promise work run, so an overlay made too early would show up in `made`.
    await settle();
    expect(made).toEqual([]);
    arrive();
    expect(await Promise.all([first, second])).toEqual(['overlay primeiro', 'overlay segundo']);
    expect(await overlays.create({ cssClass: 'terceiro' })).toBe('overlay terceiro');
    expect(made).toEqual(['primeiro', 'segundo', 'terceiro']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the overlays of a failed load, and loads again for the next one', async () => {
    const { injector, load, made, arrive, fail } = makeLoader(kind);
    const overlays = runInInjectionContext(injector, make);
    const lost = overlays.create({ cssClass: 'sem rede' });
    // This can follow at once: `create` calls the loader before its first await, so the load is
    // already pending.
    fail();
    await expect(lost).rejects.toThrow('Failed to fetch');
    // The wrapper drops the failed promise before passing the error on, so once `lost` has
    // rejected, this call starts a second load.
    const next = overlays.create({ cssClass: 'de volta' });
    arrive();
    expect(await next).toBe('overlay de volta');
    expect(made).toEqual(['de volta']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
