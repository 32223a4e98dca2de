import type { Locator, Page } from 'playwright-core';
import { expect, vi } from 'vitest';

import type { EmailUser } from './auth-emulator';
import { openApp } from './browser';
import { readRtdb } from './rtdb';
import { signInFirebase, storeSignedInUser } from './signed-in-user';

export const competicoesList = (page: Page) => page.locator('app-home');
export const competidoresList = (page: Page) => page.locator('app-competidores');
export const pathOf = (page: Page) => new URL(page.url()).pathname;

/** A page of the app signed in as `user`, with its Firebase session and stored record. */
export async function signedInPage(
  context: Parameters<typeof openApp>[0],
  user: EmailUser,
): Promise<Page> {
  const { page } = await openApp(context, '/dev/database');
  await signInFirebase(page, user);
  await storeSignedInUser(page, user);
  await page.goto(new URL('/', page.url()).href);
  return page;
}

/** Side menu → "Marcador de Armadas" → the competitions list. */
export async function openScorer(page: Page): Promise<void> {
  await page.locator('ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator('ion-menu ion-item', { hasText: 'Marcador de Armadas' }).click();
  await expect.poll(() => pathOf(page)).toBe('/home');
}

/** The names of a list's rows, in order. */
export function rowNames(list: Locator, name = 'ion-label, .nome'): Promise<string[]> {
  return list.locator('ion-item-sliding').locator(name).allTextContents();
}

export function rowOf(list: Locator, name: string): Locator {
  return list.locator('ion-item-sliding', { hasText: name });
}

/** Slides a row to the right with a finger, uncovering the buttons at its left edge. */
export async function slideOpen(page: Page, row: Locator): Promise<void> {
  // Until the screen's slide-in transition ends the row is not where the finger lands.
  await expect.poll(async () => (await row.boundingBox())?.x).toBe(0);
  const found = await row.boundingBox();
  if (!found) throw new Error('row not shown');
  const touch = await page.context().newCDPSession(page);
  const at = (dx: number) => [{ x: found.x + 40 + dx, y: found.y + found.height / 2 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 10; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step * 20) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
  await row.locator('ion-item-options.item-options-start').waitFor();
}

/**
 * Slides `row` open and taps its option `label`. The live list may redraw the row while the
 * screen settles (after coming back from the edit form, say), so a detached row is tried again.
 */
export async function tapSlideOption(page: Page, row: Locator, label: string): Promise<void> {
  await vi.waitFor(
    async () => {
      await slideOpen(page, row);
      await row.locator(`ion-item-option[aria-label="${label}"]`).click({ timeout: 5_000 });
    },
    { timeout: 45_000, interval: 500 },
  );
}

/** Types `name` into an edit form's "Nome" and taps "Salvar", expecting the list again. */
export async function saveName(page: Page, form: Locator, name: string): Promise<void> {
  await form.locator('ion-input input').fill(name);
  await form.getByRole('button', { name: 'Salvar' }).click();
  await expect.poll(() => toastTexts(page)).toContain('Contato salvo com sucesso.');
}

export function toastTexts(page: Page): Promise<string[]> {
  return page.locator('ion-toast .toast-message').allTextContents();
}

/** The user's scorer node as the database holds it. */
export function scorerData(user: EmailUser, below = ''): Promise<unknown> {
  return readRtdb(`competicoes/${user.localId}${below}`, { idToken: user.idToken });
}
