/*
 * Checks both orders of a menu tap and the drawing of the menu: a tap that comes first waits, one
 * that comes later is left alone.
 */
import '@angular/compiler';

import { InjectionToken, Injector } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

// Ionic's controllers need a browser; this one is replaced below.
vi.mock('@ionic/angular/menu-controller', () => ({
  MenuController: new InjectionToken('MenuController'),
}));
/**
 * Imported here, after the static imports, because the mock's factory needs `InjectionToken` when
 * it runs. `SideMenu` gets the same mocked token, so the provider below reaches it.
 */
const { MenuController } = await import('@ionic/angular/menu-controller');
const { MENU_ID, SideMenu } = await import('./side-menu');

function makeSideMenu() {
  const menus = { open: vi.fn(async () => true) };
  const injector = Injector.create({
    providers: [{ provide: MenuController, useValue: menus }, SideMenu],
  });
  return { sideMenu: injector.get(SideMenu), menus };
}

/**
 * A zero timer fires after the promise callbacks already queued, so an `open` that did not wait
 * would have been seen.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SideMenu', () => {
  it('asks for the menu at a tap before it is drawn, and opens it once drawn', async () => {
    const { sideMenu, menus } = makeSideMenu();
    const opened = sideMenu.openWhenDrawn();
    expect(sideMenu.wanted()).toBe(true);
    await settle();
    expect(menus.open).not.toHaveBeenCalled();

    sideMenu.menuDrawn();
    await opened;
    expect(menus.open).toHaveBeenCalledExactlyOnceWith(MENU_ID);
  });

  it('leaves a drawn menu to the button, which toggles it itself', async () => {
    const { sideMenu, menus } = makeSideMenu();
    sideMenu.menuDrawn();
    await sideMenu.openWhenDrawn();
    expect(menus.open).not.toHaveBeenCalled();
    expect(sideMenu.wanted()).toBe(false);
  });
});
