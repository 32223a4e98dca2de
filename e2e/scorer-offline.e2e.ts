import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { createEmailUser, type EmailUser } from './support/auth-emulator';
import { launchChromium, newPhoneContext } from './support/browser';
import { writeRtdb } from './support/rtdb';
import { cutServices } from './support/scorer-offline';
import {
  competicoesList,
  competidoresList,
  openScorer,
  pathOf,
  rowOf,
  scorerData,
  signedInPage,
} from './support/scorer-screens';

describe('the lasso-throw scorer without signal', () => {
  let browser: Browser | undefined;
  let context: BrowserContext;
  let ana: EmailUser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    if (!browser) throw new Error('Chromium did not start');
    ana = await createEmailUser();
    context = await newPhoneContext(browser);
    page = await signedInPage(context, ana);
  });

  afterEach(async () => {
    await context.close();
  });

  async function openCompetidores(on: Page): Promise<void> {
    await openScorer(on);
    await rowOf(competicoesList(on), 'Copa').click();
    await expect.poll(() => pathOf(on)).toBe('/competidores');
  }

  const positivas = (on: Page) =>
    rowOf(competidoresList(on), 'Zé').locator('.positiva strong').textContent();
  const pendentes = (on: Page) => competidoresList(on).locator('.pendente').count();

  it('counts taps offline, keeps them across a reload and sends them all when back', async () => {
    const zeh = { name: 'Zé', positivas: 0, negativas: 0 };
    await writeRtdb(
      `competicoes/${ana.localId}/c1`,
      { name: 'Copa', competidores: { k1: zeh } },
      { idToken: ana.idToken },
    );
    await openCompetidores(page);
    await expect.poll(() => positivas(page)).toBe('0');

    await context.setOffline(true);
    const row = rowOf(competidoresList(page), 'Zé');
    for (let tap = 0; tap < 5; tap++) {
      await row.getByRole('button', { name: 'Mais positiva' }).click();
    }
    await expect.poll(() => positivas(page)).toBe('5');
    await expect.poll(() => pendentes(page)).toBe(1);

    // Reloaded with no route to the services: the counts come back from the device.
    const restore = await cutServices(context);
    await context.setOffline(false);
    await page.goto(new URL('/', page.url()).href);
    await openScorer(page);
    await expect
      .poll(() => rowOf(competicoesList(page), 'Copa').locator('.pendente').count())
      .toBe(1);
    await rowOf(competicoesList(page), 'Copa').click();
    await expect.poll(() => positivas(page)).toBe('5');
    await expect.poll(() => pendentes(page)).toBe(1);
    expect(await scorerData(ana, '/c1/competidores/k1')).toEqual(zeh);

    await restore();
    await expect
      .poll(() => scorerData(ana, '/c1/competidores/k1'), { timeout: 60_000, interval: 500 })
      .toEqual({ ...zeh, positivas: 5 });
    await expect.poll(() => pendentes(page), { timeout: 30_000 }).toBe(0);
    expect(await positivas(page)).toBe('5');

    const other = await signedInPage(context, ana);
    await openCompetidores(other);
    await expect.poll(() => positivas(other)).toBe('5');
  });
});
