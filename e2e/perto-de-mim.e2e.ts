/*
 * Drives the events list in a phone browser with a faked position and compares it with what the
 * web service answers for the same position and radius. Expected titles and distances are read
 * from the service at run time, so the checks need no fixed records, only one category with more
 * events in the wide range than in the close one. The first test takes the filter through on, 300
 * km, 50 km and off; the second opens the list without granting the location and expects it to
 * stay as it was.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';

import { openApp } from './support/browser';
import { cardTitles, eventosList, type Menu, openCategory } from './support/eventos-screens';
import { phoneTest } from './support/phone-test';
import { readWs } from './support/web-service';

/**
 * Both the browser's geolocation and the service query come from this one point, so the distances
 * on the cards and in the answers can be compared exactly.
 */
const BARRETOS = { latitude: -20.557, longitude: -48.567 };
// As the app sends it: to five decimals.
const PERTO = `${BARRETOS.latitude.toFixed(5)},${BARRETOS.longitude.toFixed(5)}`;

interface NearbyShown {
  titulo: string;
  distancia_km: number;
}

const nearby = (menu: Menu, raio: number) =>
  readWs<NearbyShown>(`eventos?tp_evento=${menu.id}&perto=${PERTO}&raio=${raio}`);

/** The card's label for a distance the service gives. */
const label = (km: number) =>
  `a ${km.toLocaleString('pt-BR', { maximumFractionDigits: km < 10 ? 1 : 0 })} km`;

/**
 * Reads the labels at once without waiting, so call it after a poll has seen the cards settle.
 */
const distanceLabels = (page: Page) =>
  eventosList(page).locator('evento-card .distancia').allTextContents();

// The host: its inner button sits under the host's own ripple layer.
const distanceChoice = (page: Page, km: number) =>
  eventosList(page).locator('ion-segment-button', { hasText: `${km} km` });

const pertoToggle = (page: Page) => eventosList(page).getByRole('switch', { name: 'Perto de mim' });

describe('Perto de mim on the events list', () => {
  /** A demo category with events within 50 km of Barretos and more within 300. */
  async function categoryNearBarretos(): Promise<{ menu: Menu; close: NearbyShown[] }> {
    // The wide answer must be strictly longer. With equal answers, the later switch to 300 km
    // would pass even if the tap changed nothing.
    for (const menu of await readWs<Menu>('menus')) {
      const [close, wide] = await Promise.all([nearby(menu, 50), nearby(menu, 300)]);
      if (close.length > 0 && wide.length > close.length) return { menu, close };
    }
    throw new Error('no demo category with events both within 50 km and 300 km of Barretos');
  }

  phoneTest(
    'orders by distance with the distances shown; 50 km keeps only the nearby',
    async ({ context }) => {
      const { menu, close } = await categoryNearBarretos();
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(BARRETOS);
      const { page, consoleErrors } = await openApp(context);
      await openCategory(page, menu);

      await pertoToggle(page).click();
      // The alert stands between the tap and the filtered list, so it has to be answered before
      // the titles can change.
      const reason = page.locator('ion-alert');
      await expect.poll(() => reason.textContent()).toContain('perto de você');
      await reason.getByRole('button', { name: 'Continuar' }).click();

      await expect.poll(() => cardTitles(page)).toEqual(close.map(({ titulo }) => titulo));
      expect(await distanceLabels(page)).toEqual(
        close.map(({ distancia_km }) => label(distancia_km)),
      );
      expect(close.every(({ distancia_km }) => distancia_km <= 50)).toBe(true);

      await distanceChoice(page, 300).click();
      const wide = await nearby(menu, 300);
      await expect.poll(() => cardTitles(page)).toEqual(wide.map(({ titulo }) => titulo));
      expect(await distanceLabels(page)).toEqual(
        wide.map(({ distancia_km }) => label(distancia_km)),
      );
      // The checks above show that screen and service agree; this one shows that the order itself
      // is ascending. The copy matters because sort works in place and would otherwise compare the
      // array with itself.
      const kms = wide.map(({ distancia_km }) => distancia_km);
      expect(kms).toEqual([...kms].sort((a, b) => a - b));

      await distanceChoice(page, 50).click();
      await expect.poll(() => cardTitles(page)).toEqual(close.map(({ titulo }) => titulo));

      // Off again: the whole category, soonest first, with no distances.
      await pertoToggle(page).click();
      const all = await readWs<{ titulo: string }>(`eventos?tp_evento=${menu.id}`);
      await expect.poll(() => cardTitles(page)).toEqual(all.map(({ titulo }) => titulo));
      expect(await distanceLabels(page)).toEqual([]);
      expect(consoleErrors).toEqual([]);
    },
  );

  phoneTest(
    'says so and turns the toggle back off when the location is refused',
    async ({ context }) => {
      const [menu] = await readWs<Menu>('menus');
      if (!menu) throw new Error('no demo category');
      // Unlike the first test, nothing here grants geolocation, and that is what makes the request
      // fail.
      const { page } = await openApp(context);
      await openCategory(page, menu);
      const before = await cardTitles(page);

      await pertoToggle(page).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Continuar' }).click();
      await expect
        .poll(() => eventosList(page).getByRole('alert').textContent())
        .toBe('Não foi possível obter sua localização.');
      await expect.poll(() => pertoToggle(page).getAttribute('aria-checked')).toBe('false');
      expect(await cardTitles(page)).toEqual(before);
    },
  );
});
