import type { Page } from 'playwright-core';

import { encodePng } from '../../server/web-service/seed/png';
import type { PhotoFile } from './addevento-flow';

export const NA_FILA_EVENTO = 'Sem conexão: o evento será publicado assim que a conexão voltar.';

export function offlinePhoto(index: number): PhotoFile {
  const pixels = new Uint8Array(40 * 30 * 3).map((_, i) => (i * (index + 5)) % 256);
  return { name: `IMG_10${index}.png`, mimeType: 'image/png', buffer: encodePng(40, 30, pixels) };
}

/** The side menu's entry for the waiting publications. */
export const queueEntry = (page: Page) => page.locator('ion-menu ion-item.queue-entry');

/** Opens the side menu from any screen, with or without its button. */
export async function openSideMenu(page: Page): Promise<void> {
  // The menu is drawn once the app is idle after a start: there is nothing to open before.
  await page.locator('ion-menu.hydrated').waitFor({ state: 'attached' });
  await page.evaluate(async () => {
    const menu = document.querySelector('ion-menu') as
      (HTMLElement & { open(): Promise<boolean> }) | null;
    await menu?.open();
  });
  await page.locator('ion-menu.show-menu').waitFor();
}

/** Opens the list of waiting publications from the side menu. */
export async function openQueueList(page: Page): Promise<void> {
  await openSideMenu(page);
  await queueEntry(page).click();
  await page.locator('publication-queue-list').waitFor();
}

export const queuedItems = (page: Page) =>
  page.locator('publication-queue-list ion-item.queued-publication');

/** The photos' objects as the bucket serves them: their HTTP statuses. */
export async function objectStatuses(urls: readonly string[]): Promise<number[]> {
  return Promise.all(urls.map(async (url) => (await fetch(url)).status));
}
