import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import type { ClassificadoShown } from './classificados-records';
import { closeGallery, waitForGallery } from './gallery';

const FACEBOOK_DIALOG = 'https://www.facebook.com/sharer/sharer.php?';

export const LIST_PATH = '/tabs/classificados';
export const DETAIL_PATH = '/tabs/classificados/detalheclassificado';

export const classificadosList = (page: Page): Locator => page.locator('app-classificados');
export const classificadoDetail = (page: Page): Locator => page.locator('app-detalheclassificado');
export const pathOf = (page: Page): string => new URL(page.url()).pathname;

export const cardTitles = (screen: Locator): Promise<string[]> =>
  screen.locator('classificado-card ion-card-title').allTextContents();

export const cardOf = (screen: Locator, classificado: ClassificadoShown): Locator =>
  screen.locator('classificado-card', { hasText: classificado.produto });

/** Opens the advert's detail from its card's text and waits for its card. */
export async function openDetail(page: Page, classificado: ClassificadoShown): Promise<Locator> {
  await cardOf(classificadosList(page), classificado).locator('.texto').click();
  await expect.poll(() => pathOf(page)).toBe(DETAIL_PATH);
  const card = classificadoDetail(page).locator('classificado-card');
  await card.waitFor();
  return card;
}

/** The console texts that `prefix` starts, parsed as JSON. */
export function logged(lines: string[], prefix: string): unknown[] {
  return lines.filter((l) => l.startsWith(prefix)).map((l) => JSON.parse(l.slice(prefix.length)));
}

/** The photos the open gallery shows, in order, with the title each was given. */
export function galleryEntries(page: Page): Promise<{ url: string; title: string }[]> {
  return page.locator('gallery-modal swiper-slide img').evaluateAll((images) =>
    images.map((image) => ({
      url: image.getAttribute('src') ?? '',
      title: image.getAttribute('alt') ?? '',
    })),
  );
}

/** Opens the gallery from `picture`, reads its photos and closes it again. */
export async function photosFrom(page: Page, picture: Locator) {
  await picture.click();
  await waitForGallery(page);
  const photos = await galleryEntries(page);
  await closeGallery(page);
  return photos;
}

/** Shares through the local share sheet and returns what it was handed. */
export async function shareThroughSheet(page: Page, button: Locator, lines: string[]) {
  const before = logged(lines, 'share sheet: ').length;
  const successes = () => lines.filter((line) => line === 'Success!').length;
  const succeeded = successes();
  await button.click();
  const sheet = page.locator('ion-alert.local-share-sheet');
  await sheet.getByRole('button', { name: 'Compartilhar' }).click();
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(successes).toBe(succeeded + 1);
  return logged(lines, 'share sheet: ').slice(before);
}

/** Taps the Facebook button and returns what it shared, checking that its dialog opened. */
export async function shareOnFacebook(page: Page, button: Locator, lines: string[]) {
  const before = logged(lines, 'facebook share: ').length;
  const context = page.context();
  const tab = context.waitForEvent('page');
  const opened = context.waitForEvent('request', (r) => r.url().startsWith(FACEBOOK_DIALOG));
  await button.click();
  await opened;
  await (await tab).close();
  await expect.poll(() => logged(lines, 'facebook share: ').length).toBe(before + 1);
  return logged(lines, 'facebook share: ').slice(before);
}
