/*
 * Checks that throws counted without a network stay on the device and reach the database once the
 * signal is back. Each test signs in a new user, seeds one competition with one competitor
 * straight into the database, and waits for the service worker's precache, which the offline
 * reload loads the app from. The tests then compare the count on the page, the pending marks and
 * the stored record. The first follows one page through a reload; the second has two pages of one
 * context holding the same unsent taps.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect } from 'vitest';

import { createEmailUser, type EmailUser } from './support/auth-emulator';
import { phoneTest } from './support/phone-test';
import { writeRtdb } from './support/rtdb';
import {
  competicoesList,
  competidoresList,
  openScorer,
  pathOf,
  rowOf,
  scorerData,
  signedInPage,
} from './support/scorer-screens';
import { expectNoNetwork, reloadFromWorker, waitForPrecache } from './support/service-worker';

describe('the lasso-throw scorer without signal', () => {
  let context: BrowserContext;
  phoneTest.beforeEach(({ context: opened }) => {
    context = opened;
  });

  let ana: EmailUser;
  let page: Page;

  phoneTest.beforeEach(async ({ context }) => {
    ana = await createEmailUser();
    page = await signedInPage(context, ana);
  });

  async function openCompetidores(on: Page): Promise<void> {
    await openScorer(on);
    await rowOf(competicoesList(on), 'Copa').click();
    await expect.poll(() => pathOf(on)).toBe('/competidores');
  }

  // Gives the text of the count, hence comparisons with '5' and not 5.
  const positivas = (on: Page) =>
    rowOf(competidoresList(on), 'Zé').locator('.positiva strong').textContent();
  const pendentes = (on: Page) => competidoresList(on).locator('.pendente').count();
  // Serves as both the seeded record and the base of the expected one, so a change to the name or
  // the negative count would also fail the comparison.
  const zeh = { name: 'Zé', positivas: 0, negativas: 0 };

  async function seedCopa(): Promise<void> {
    await writeRtdb(
      `competicoes/${ana.localId}/c1`,
      { name: 'Copa', competidores: { k1: zeh } },
      { idToken: ana.idToken },
    );
  }

  // Does not wait for the count between taps; callers poll for the total.
  async function tapPositiva(on: Page, times: number): Promise<void> {
    const row = rowOf(competidoresList(on), 'Zé');
    for (let tap = 0; tap < times; tap++) {
      await row.getByRole('button', { name: 'Mais positiva' }).click();
    }
  }

  /** The positive counts of Zé that the database accepted, in the order it did. */
  function acceptedCounts(): number[] {
    const accepted: number[] = [];
    context.on('requestfinished', async (request) => {
      if (request.method() !== 'PATCH' || !request.url().includes('/competidores/k1.json')) return;
      // A finished request may still have been refused, so only one with an ok answer is counted.
      if ((await request.response())?.ok())
        accepted.push((request.postDataJSON() as { positivas: number }).positivas);
    });
    // The array is still empty here and fills as requests finish, so callers have to poll it.
    return accepted;
  }

  phoneTest(
    'counts taps offline, keeps them through a reload with no network and sends them when back',
    async ({ context }) => {
      await seedCopa();
      // First visit online: the worker installs and keeps every screen.
      await waitForPrecache(page);
      await openCompetidores(page);
      await expect.poll(() => positivas(page)).toBe('0');

      await context.setOffline(true);
      await tapPositiva(page, 5);
      await expect.poll(() => positivas(page)).toBe('5');
      // Five taps leave one mark, not five: the competitor is pending, not each tap.
      await expect.poll(() => pendentes(page)).toBe(1);

      // A whole new start with no network: the app comes from the worker, the counts from the device.
      await reloadFromWorker(page);
      await expectNoNetwork(page);
      await expect.poll(() => positivas(page)).toBe('5');
      await expect.poll(() => pendentes(page)).toBe(1);
      await page.locator('app-competidores ion-back-button').click();
      await expect.poll(() => pathOf(page)).toBe('/home');
      await expect
        .poll(() => rowOf(competicoesList(page), 'Copa').locator('.pendente').count())
        .toBe(1);
      // This read takes the user and no page, so the offline context does not stop it; the zeros
      // show that nothing has been sent yet.
      expect(await scorerData(ana, '/c1/competidores/k1')).toEqual(zeh);

      await context.setOffline(false);
      // No tap starts the sending, only the returning signal, so the poll allows a full minute and
      // asks twice a second.
      await expect
        .poll(() => scorerData(ana, '/c1/competidores/k1'), { timeout: 60_000, interval: 500 })
        .toEqual({ ...zeh, positivas: 5 });
      await expect
        .poll(() => rowOf(competicoesList(page), 'Copa').locator('.pendente').count(), {
          timeout: 30_000,
        })
        .toBe(0);
      await rowOf(competicoesList(page), 'Copa').click();
      await expect.poll(() => positivas(page)).toBe('5');
      expect(await pendentes(page)).toBe(0);

      const other = await signedInPage(context, ana);
      await openCompetidores(other);
      await expect.poll(() => positivas(other)).toBe('5');
    },
  );

  phoneTest(
    'sends taps once when a second page reloaded offline finds them on the device too',
    async ({ context }) => {
      await seedCopa();
      await waitForPrecache(page);
      const second = await signedInPage(context, ana);
      await openCompetidores(page);
      await openCompetidores(second);
      await expect.poll(() => positivas(second)).toBe('0');
      // Recording has to start before the first tap, or the list compared at the end would lack
      // its first counts.
      const accepted = acceptedCounts();

      await context.setOffline(true);
      await tapPositiva(page, 3);
      await reloadFromWorker(second);
      // Nobody tapped on `second`: its 3 comes from the device's storage, which pages of one
      // context share. From here both pages hold the same three unsent taps.
      await expect.poll(() => positivas(second)).toBe('3');

      // Both pages replay what they found; the tap made once back must not be undone by either.
      await context.setOffline(false);
      await tapPositiva(page, 1);
      // The tap can land after both pages have emptied the outbox: "no pending" means nothing
      // until the page shows it.
      await expect.poll(() => positivas(page)).toBe('4');
      await expect
        .poll(async () => (await pendentes(page)) + (await pendentes(second)), { timeout: 30_000 })
        .toBe(0);
      await expect
        .poll(() => scorerData(ana, '/c1/competidores/k1'))
        .toEqual({ ...zeh, positivas: 4 });
      // Three taps offline and one after give exactly 1, 2, 3, 4. If both pages sent the stored
      // taps, numbers would repeat, as in 1, 2, 3, 1, 2, 3, 4, even though the final count could
      // still be right.
      await expect.poll(() => accepted).toEqual([1, 2, 3, 4]);
      await expect.poll(() => positivas(second)).toBe('4');
    },
  );
});
