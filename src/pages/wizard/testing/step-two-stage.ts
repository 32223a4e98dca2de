import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { expect, it, vi } from 'vitest';

import { Nav } from '../../../app/nav';
import { DEBUG_LOG } from '../../../platform/debug-log/debug-log';
import { backOnlyNav, renderPage } from '../../testing/render-page';

/**
 * Renders a wizard's details step pushed with `params`, its own list reader replaced by `reader`,
 * over an alert, a navigation and a debug log the tests look at.
 */
export async function renderStepTwo<T>(page: Type<T>, reader: Provider, params: object) {
  const alert = { present: vi.fn(async () => undefined) };
  const alerts = { create: vi.fn(async () => alert) };
  const nav = { ...backOnlyNav, push: vi.fn(async () => true), params: () => params };
  const debugLog = { log: vi.fn() };
  // The screen holds its own list reader.
  TestBed.overrideComponent(page, { set: { providers: [reader] } });
  const fixture = await renderPage(page, [
    { provide: Nav, useValue: nav },
    { provide: AlertController, useValue: alerts },
    { provide: DEBUG_LOG, useValue: debugLog },
  ]);
  return { screen: fixture.componentInstance, fixture, alerts, alert, nav, debugLog };
}

type Stage = Awaited<ReturnType<typeof renderStepTwo>>;

/** The step told `message` in a plain alert and stayed where it was. */
export async function expectStayedWith(
  { alerts, alert, nav }: Pick<Stage, 'alerts' | 'alert' | 'nav'>,
  message: string,
): Promise<void> {
  await vi.waitFor(() => expect(alert.present).toHaveBeenCalled());
  expect(alerts.create).toHaveBeenCalledWith({ message, buttons: ['OK'] });
  expect(nav.push).not.toHaveBeenCalled();
}

/**
 * After a page reload a step gets its draft back as plain data: `make` renders the step pushed
 * with `plain` and gives the draft it works on, which must be a `kind` again holding `plain`.
 */
export function itRebuildsTheReloadedDraft<D extends object>(
  make: (plain: object) => Promise<D>,
  kind: abstract new (...args: never[]) => D,
  plain: Partial<D>,
): void {
  it('rebuilds the draft from the plain copy a page reload leaves', async () => {
    const draft = await make(plain);
    expect(draft).toBeInstanceOf(kind);
    expect(draft).toMatchObject(plain);
  });
}
