import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import type { EventoShown } from './eventos-records';
import { readWs } from './web-service';

export interface Menu {
  id: number;
  descricao: string;
}

export const eventosList = (page: Page) => page.locator('app-eventos');
export const eventoDetail = (page: Page) => page.locator('app-detalheevento');
export const pathOf = (page: Page) => new URL(page.url()).pathname;
export const titlesOf = (events: EventoShown[]) => events.map((event) => event.titulo);

/** The titles of the list's cards, in order. */
export function cardTitles(page: Page): Promise<string[]> {
  return eventosList(page).locator('evento-card ion-card-title').allTextContents();
}

/** The list's card of the event titled `titulo`. */
export function cardOf(page: Page, titulo: string) {
  const title = page.locator('ion-card-title', { hasText: titulo });
  return eventosList(page).locator('evento-card', { has: title });
}

/** The events of a category, with a search text when given, as the service lists them now. */
export function categoryEvents(menu: Menu, todos = ''): Promise<EventoShown[]> {
  return readWs<EventoShown>(`eventos?tp_evento=${menu.id}${todos && `&todos=${todos}`}`);
}

/** Home → the category's tile → its events list, once it shows the category's events. */
export async function openCategory(page: Page, menu: Menu): Promise<void> {
  await page.locator('app-listing .categoria', { hasText: menu.descricao }).click();
  await expect.poll(() => pathOf(page)).toBe('/tabs/listing/eventos');
  const events = await categoryEvents(menu);
  await expect.poll(() => cardTitles(page)).toEqual(titlesOf(events));
}

/** The titles (alternative texts) of the open gallery's photos. */
export function galleryTitles(page: Page): Promise<(string | null)[]> {
  return page
    .locator('gallery-modal swiper-slide img')
    .evaluateAll((images) => images.map((image) => image.getAttribute('alt')));
}
