import { beforeAll, describe, expect } from 'vitest';

import { openApp } from './support/browser';
import { openEventDetail } from './support/contact-calendar';
import {
  dragAcross,
  eventMap,
  type EventoWithPlace,
  mapArea,
  pinFromCentre,
  scrollToMap,
} from './support/event-map';
import { type EventoShown, publishEvento } from './support/eventos-records';
import { eventoDetail, eventosList, type Menu, openCategory } from './support/eventos-screens';
import { phoneTest } from './support/phone-test';
import { readWs } from './support/web-service';

/** The geo stand-in's outlines, which the local map library loads before its first map. */
const BASEMAP = /\/basemap(\?|$)/;

describe('the event detail map', () => {
  let menu: Menu;
  let demo: EventoWithPlace;
  let semPosicao: EventoShown;

  beforeAll(async () => {
    for (const candidate of await readWs<Menu>('menus')) {
      const events = await readWs<EventoWithPlace>(`eventos?tp_evento=${candidate.id}`);
      const placed = events.find((event) => event.latitude !== null && event.longitude !== null);
      if (placed) [menu, demo] = [candidate, placed];
      if (placed) break;
    }
    if (!demo) throw new Error('no demo event with a position');
    semPosicao = await publishEvento({ tp_evento: menu.id, latitude: null, longitude: null });
  });

  phoneTest(
    'pins a demo event on a still map, loaded only once it is scrolled into view',
    async ({ context }) => {
      const { page, consoleErrors } = await openApp(context, '/');
      const basemapReads: string[] = [];
      page.on('request', (request) => {
        if (BASEMAP.test(request.url())) basemapReads.push(request.url());
      });
      await openCategory(page, menu);
      expect(basemapReads).toEqual([]);
      // A small phone, on which the map starts below the fold.
      await page.setViewportSize({ width: 360, height: 640 });

      await eventosList(page)
        .locator('evento-card', { hasText: demo.titulo })
        .locator('.texto')
        .click();
      await eventoDetail(page).locator('evento-card').waitFor();
      // Its code has come, and it waits below the card for the user to scroll down to it.
      const host = eventoDetail(page).locator('event-map');
      await host.waitFor();
      expect((await host.boundingBox())?.y).toBeGreaterThan(page.viewportSize()?.height ?? 0);
      expect(basemapReads).toEqual([]);
      await scrollToMap(page);
      const map = eventMap(page);
      await map.locator('.varzelim-map.leaflet-container').waitFor();
      expect(await map.getAttribute('aria-label')).toBe(`Mapa do local do evento: ${demo.local}`);
      await expect.poll(() => map.locator('.varzelim-marker').count()).toBe(1);
      expect(basemapReads).toHaveLength(1);

      // Centred on the event: its pin points at the middle of the map, and stays there.
      const box = await map.boundingBox();
      expect(box?.height).toBe(180);
      await expect.poll(() => pinFromCentre(map)).toBe(0);
      await dragAcross(page, map);
      expect(await pinFromCentre(map)).toBe(0);

      // Nothing in it to tab into, nor to get stuck in.
      expect(await map.locator('[tabindex], a, button, input').count()).toBe(0);
      expect(await map.locator('.leaflet-control').count()).toBe(0);
      expect(consoleErrors).toEqual([]);
    },
  );

  phoneTest('shows no map for an event without a position', async ({ context }) => {
    const { page } = await openApp(context, '/');
    const card = await openEventDetail(page, semPosicao.id);
    await card.locator('ion-button.agenda').waitFor();
    expect(await mapArea(page).count()).toBe(0);
  });

  phoneTest('leaves no trace, and no dialog, when the map cannot load', async ({ context }) => {
    const { page } = await openApp(context, '/', async (page) => {
      await page.route(BASEMAP, (route) => route.abort('internetdisconnected'));
    });
    const card = await openEventDetail(page, demo.id);
    await scrollToMap(page);
    // Its place was reached: the map took it, then gave it up.
    const host = eventoDetail(page).locator('event-map');
    await host.waitFor({ state: 'attached' });
    await expect.poll(() => host.locator('figure').count()).toBe(0);
    expect((await host.boundingBox())?.height).toBe(0);
    expect(await eventoDetail(page).locator('.mapa-reservado').count()).toBe(0);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await card.locator('ion-button.como-chegar').count()).toBe(1);
  });
});
