import type { Locator, Page } from 'playwright-core';

import { eventoDetail } from './eventos-screens';

/** A demo event's record with its position, as the service lists it. */
export interface EventoWithPlace {
  id: number;
  titulo: string;
  local: string;
  latitude: number | null;
  longitude: number | null;
}

/** The detail's map, by its accessible name. */
export function eventMap(page: Page): Locator {
  return eventoDetail(page).getByRole('figure', { name: /^Mapa do local do evento/ });
}

/** Where the map waits until it is in view, and the map itself once it is drawn. */
export const mapArea = (page: Page) => eventoDetail(page).locator('.mapa-reservado, event-map');

interface IonContent {
  scrollToBottom(duration: number): Promise<void>;
}

/**
 * Scrolls the map's place, the end of the detail, into view, which is when the detail draws it.
 * Not by the place's own element: it may already be giving way to the map.
 */
export async function scrollToMap(page: Page): Promise<void> {
  await mapArea(page).first().waitFor({ state: 'attached' });
  await eventoDetail(page)
    .locator('ion-content')
    .evaluate((content) => (content as unknown as IonContent).scrollToBottom(0));
}

/** How far the pin's point (the bottom middle of its icon) is from the map's centre, in CSS px. */
export async function pinFromCentre(map: Locator): Promise<number> {
  const [area, pin] = await Promise.all([
    map.boundingBox(),
    map.locator('.varzelim-marker').boundingBox(),
  ]);
  if (!area || !pin) throw new Error('the map or its pin is not drawn');
  const x = pin.x + pin.width / 2 - (area.x + area.width / 2);
  const y = pin.y + pin.height - (area.y + area.height / 2);
  return Math.round(Math.hypot(x, y));
}

/** Drags across the middle of `target` with the mouse. */
export async function dragAcross(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.7, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 8 });
  await page.mouse.up();
}
