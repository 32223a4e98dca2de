import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import { e2eStack } from './stack';

/** Step 3 opened on its own, with an empty draft. */
export const ETAPA3_PATH = '/tabs/addeventoetapa1/addeventoetapa3';

export const etapa3 = (page: Page) => page.locator('app-addeventoetapa3');

/** Where the general store keeps the last location in a browser (Capacitor Preferences). */
const LAST_LOCATION_KEY = 'CapacitorStorage.general.lastLocation';

/** The stored last location as written, `undefined` when the key is absent. */
export async function storedLocation(page: Page): Promise<unknown> {
  const text = await page.evaluate((key) => localStorage.getItem(key), LAST_LOCATION_KEY);
  return text === null ? undefined : JSON.parse(text);
}

export async function storeLocation(page: Page, lat: number, long: number): Promise<void> {
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key, value),
    [LAST_LOCATION_KEY, JSON.stringify({ lat, long })],
  );
}

/** Waits until step 3 has drawn its map. */
export async function waitForMap(page: Page): Promise<void> {
  await etapa3(page).locator('.varzelim-map.leaflet-container').waitFor();
}

/** Opens the search bar, types `text` and chooses the first suggestion. */
export async function searchPlace(page: Page, text: string): Promise<void> {
  await etapa3(page).getByRole('button', { name: 'Pesquisar' }).click();
  await etapa3(page).locator('ion-searchbar input').fill(text);
  await page.getByRole('option').first().click();
}

/** The markers of step 3's map. */
export function markerCount(page: Page): Promise<number> {
  return etapa3(page).locator('.varzelim-marker').count();
}

/** The message of the alert on top, once it shows. */
export async function alertMessage(page: Page): Promise<string | null> {
  const message = page.locator('ion-alert .alert-message').last();
  await message.waitFor();
  return message.textContent();
}

export async function answerAlert(page: Page, button: string): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await alert.getByRole('button', { name: button }).click();
  await alert.waitFor({ state: 'detached' });
}

export async function waitForToast(page: Page, text: string): Promise<void> {
  await page.locator('ion-toast', { hasText: text }).waitFor();
}

/** The app's POSTs to the web service from now on, by path, with their JSON bodies. */
export function recordWsWrites(page: Page): { path: string; body: unknown }[] {
  const writes: { path: string; body: unknown }[] = [];
  const base = e2eStack().locaWS;
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().startsWith(base)) return;
    writes.push({ path: request.url().slice(base.length), body: request.postDataJSON() });
  });
  return writes;
}

/** The bucket's statuses for the upload forms the app posts from now on. */
export function recordUploads(page: Page): number[] {
  const statuses: number[] = [];
  page.on('response', (response) => {
    const type = response.request().headers()['content-type'] ?? '';
    if (type.startsWith('multipart/form-data')) statuses.push(response.status());
  });
  return statuses;
}

/** Presses "Enviar". */
export async function enviar(page: Page): Promise<void> {
  await etapa3(page).getByRole('button', { name: 'Enviar' }).click();
}

/** Polls the page's stored location until it is near (lat, long). */
export async function expectStoredNear(page: Page, lat: number, long: number): Promise<void> {
  await expect
    .poll(async () => {
      const stored = (await storedLocation(page)) as { lat?: number; long?: number } | null;
      return (
        Math.abs((stored?.lat ?? 99) - lat) < 0.1 && Math.abs((stored?.long ?? 99) - long) < 0.1
      );
    })
    .toBe(true);
}

export const etapa1 = (page: Page) => page.locator('app-addeventoetapa1');
export const etapa2 = (page: Page) => page.locator('app-addeventoetapa2');

export interface PhotoFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Adds each photo at step 1 through the file chooser, one per choice, and waits for previews. */
export async function addPhotos(page: Page, photos: readonly PhotoFile[]): Promise<void> {
  for (const [index, photo] of photos.entries()) {
    const chooser = page.waitForEvent('filechooser');
    await etapa1(page).getByRole('button', { name: 'Adicionar Imagem' }).click();
    await (await chooser).setFiles(photo);
    await etapa1(page).locator('.preview').nth(index).waitFor();
  }
}

/** Step 2: picks the category named `categoria` and types the title, then "Próximo". */
export async function fillDetails(page: Page, categoria: string, titulo: string): Promise<void> {
  await etapa2(page).locator('ion-select.tipo').click();
  const options = page.locator('ion-alert');
  await options.getByRole('radio', { name: categoria }).click();
  await options.getByRole('button', { name: 'OK' }).click();
  await options.waitFor({ state: 'detached' });
  await etapa2(page).locator('ion-input.titulo input').fill(titulo);
  await etapa2(page).getByRole('button', { name: 'Próximo' }).click();
}
