/*
 * Runs the scorer's competitor screen as a newly created user and checks its ranking, its one-step
 * undo and the public board published from it. Each test seeds a competition for that user, opens
 * it and taps the counters, then compares the screen and, for the undo and the board, also the
 * realtime database. The board test adds a second browser context as the spectator, so what it
 * shows cannot come from the scorer's own page.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';

import { a11yFindings, describeFindings, smallTargets } from './support/accessibility';
import { createEmailUser, type EmailUser } from './support/auth-emulator';
import { newPhoneContext } from './support/browser';
import { phoneTest } from './support/phone-test';
import {
  boardPanel,
  countsOf,
  openBoard,
  openCompetidores,
  placarScreen,
  publishBoard,
  seedCompeticao,
  standings,
} from './support/placar';
import { readRtdb, writeRtdb } from './support/rtdb';
import {
  competidoresList,
  rowNames,
  rowOf,
  scorerData,
  signedInPage,
} from './support/scorer-screens';

describe('the scorer ranking, undo and public board', () => {
  // New for each test, so the fixed id `c1` can be seeded every time without one test seeing
  // another's counts.
  let ana: EmailUser;
  let page: Page;

  phoneTest.beforeEach(async ({ context }) => {
    ana = await createEmailUser();
    page = await signedInPage(context, ana);
  });

  // A function and not a constant, because `page` is only assigned in the hook, after this line
  // has run.
  const list = () => competidoresList(page);
  const order = (name: string) => list().locator('ion-segment-button', { hasText: name }).click();

  phoneTest('orders by positives, then share, then name, and keeps the choice', async () => {
    // Positives first; 4 of 5 above 4 of 8; a full tie by name; no throws count as 100 %.
    await seedCompeticao(ana, 'c1', 'Copa', {
      k1: { name: 'Ana', positivas: 4, negativas: 4 },
      k2: { name: 'Bia', positivas: 6, negativas: 9 },
      k3: { name: 'Caio', positivas: 4, negativas: 1 },
      k4: { name: 'Duda', positivas: 0, negativas: 0 },
      k5: { name: 'Edu', positivas: 0, negativas: 2 },
      k6: { name: 'Alan', positivas: 4, negativas: 4 },
    });
    await openCompetidores(page, 'Copa');
    const byName = ['Alan', 'Ana', 'Bia', 'Caio', 'Duda', 'Edu'];
    await expect.poll(() => rowNames(list())).toEqual(byName);

    await order('Classificação');
    // Bia leads with 6 positives although her share is only 6 of 15, or 40 %, because the share
    // only decides between equal positives. Duda, with no throws, stands above Edu, whose 0 of 2
    // is 0 %.
    const ranked = ['Bia', 'Caio', 'Alan', 'Ana', 'Duda', 'Edu'];
    await expect.poll(() => rowNames(list())).toEqual(ranked);
    // A tap moves the row to its new place.
    await rowOf(list(), 'Duda').getByRole('button', { name: 'Mais positiva' }).click();
    // One tap gives Duda 1 of 1, still fewer positives than Ana's 4, so the order must not change
    // yet.
    await expect
      .poll(() => rowNames(list()))
      .toEqual(['Bia', 'Caio', 'Alan', 'Ana', 'Duda', 'Edu']);
    // Five more taps bring Duda to 6 of 6: level with Bia on positives and ahead on share, 100 %
    // against 40 %.
    for (let tap = 0; tap < 5; tap++) {
      await rowOf(list(), 'Duda').getByRole('button', { name: 'Mais positiva' }).click();
    }
    await expect
      .poll(() => rowNames(list()))
      .toEqual(['Duda', 'Bia', 'Caio', 'Alan', 'Ana', 'Edu']);

    // Reopened by its address, the screen is back with the ranking chosen.
    await page.reload();
    await list().locator('ion-item-sliding').first().waitFor();
    await expect
      .poll(() => rowNames(list()))
      .toEqual(['Duda', 'Bia', 'Caio', 'Alan', 'Ana', 'Edu']);
    await order('Nome');
    await expect.poll(() => rowNames(list())).toEqual(byName);
  });

  phoneTest('"Desfazer" takes back the last tap only, online and offline', async ({ context }) => {
    await seedCompeticao(ana, 'c1', 'Copa', { k1: { name: 'Zé', positivas: 2, negativas: 1 } });
    await openCompetidores(page, 'Copa');
    const desfazer = list().getByRole('button', { name: 'Desfazer' });
    // Without a tap there is nothing to take back, so the button is absent rather than disabled.
    expect(await desfazer.count()).toBe(0);

    const row = rowOf(list(), 'Zé');
    await row.getByRole('button', { name: 'Mais positiva' }).click();
    await row.getByRole('button', { name: 'Mais negativa' }).click();
    await expect.poll(() => countsOf(list(), 'Zé')).toEqual(['3', '2']);
    // Measured while "Desfazer" is showing, so the button itself is among the targets checked.
    expect(await smallTargets(list().locator('ion-toolbar'))).toEqual([]);
    // The counts go from 2 and 1 to 3 and 2 with the two taps, then to 3 and 1. The earlier
    // positive tap stays, and the button disappears instead of offering that tap next.
    await desfazer.click();
    await expect.poll(() => countsOf(list(), 'Zé')).toEqual(['3', '1']);
    await expect.poll(() => desfazer.count()).toBe(0);
    const saved = { name: 'Zé', positivas: 3, negativas: 1 };
    await expect.poll(() => scorerData(ana, '/c1/competidores/k1')).toEqual(saved);

    // Offline, the tap takes the positives from 3 to 2 and the undo brings them back to 3. Had
    // only the tap reached the database after reconnecting, the saved record would hold 2.
    await context.setOffline(true);
    await row.getByRole('button', { name: 'Menos positiva' }).click();
    await desfazer.click();
    await expect.poll(() => countsOf(list(), 'Zé')).toEqual(['3', '1']);
    await context.setOffline(false);
    // Reconnecting can take a while, hence the long limit. The database is read only once no row
    // is marked as pending, because before that it may still hold an older count.
    await expect.poll(() => list().locator('.pendente').count(), { timeout: 30_000 }).toBe(0);
    expect(await scorerData(ana, '/c1/competidores/k1')).toEqual(saved);
  });

  phoneTest(
    'publishes a live board that anyone can open, nobody else can write, and that ends',
    async ({ browser }) => {
      await seedCompeticao(ana, 'c1', 'Copa Barretos', {
        k1: { name: 'Zé', positivas: 1, negativas: 1 },
        k2: { name: 'Tião', positivas: 2, negativas: 0 },
      });
      await openCompetidores(page, 'Copa Barretos');
      const link = await publishBoard(page);
      expect(link).toMatch(/\/placar\?k=[0-9a-f]{32}$/);
      await boardPanel(page).locator('img.qr').waitFor();
      expect(await boardPanel(page).locator('img.qr').getAttribute('src')).toMatch(
        /^data:image\/png;base64,/,
      );

      // Contexts share no storage, so the spectator has nothing of the scorer's sign-in.
      const crowd = await newPhoneContext(browser);
      try {
        const board = await openBoard(crowd, link);
        await expect
          .poll(() => placarScreen(board).locator('h1').textContent())
          .toBe('Copa Barretos');
        await expect
          .poll(() => standings(board))
          .toEqual([
            ['Tião', '2', '0'],
            ['Zé', '1', '1'],
          ]);
        const { blocking } = await a11yFindings(board, placarScreen(board));
        expect(blocking, describeFindings('public board', blocking)).toEqual([]);

        await rowOf(list(), 'Zé').getByRole('button', { name: 'Mais positiva' }).click();
        await rowOf(list(), 'Zé').getByRole('button', { name: 'Mais positiva' }).click();
        // The open board has to follow within one second and without a reload. Two taps take Zé
        // from 1 to 3, past Tião's 2, so the order must change along with the numbers.
        await expect
          .poll(() => standings(board), { timeout: 1_000, interval: 50 })
          .toEqual([
            ['Zé', '3', '1'],
            ['Tião', '2', '0'],
          ]);

        // The key in the link is enough to read the board but not to write it: both the name and a
        // competitor's counts are refused with 401.
        const key = new URL(link).searchParams.get('k');
        await expect(writeRtdb(`placares/${key}/name`, 'Outro')).rejects.toThrow(/401/);
        await expect(
          writeRtdb(`placares/${key}/competidores/k1`, { name: 'Zé', positivas: 99, negativas: 0 }),
        ).rejects.toThrow(/401/);
        expect(await readRtdb(`placares/${key}/name`)).toBe('Copa Barretos');

        await boardPanel(page).getByRole('button', { name: 'Encerrar placar' }).click();
        // "Publicar placar" coming back shows that the board has ended on the scorer's side.
        await boardPanel(page).getByRole('button', { name: 'Publicar placar' }).waitFor();
        await expect
          .poll(() => placarScreen(board).getByRole('status').textContent())
          .toBe('Este placar foi encerrado.');
        // Ending removes the whole record, so a link opened afterwards has to give the same
        // message as the board that was open at the time.
        expect(await readRtdb(`placares/${key}`)).toBeNull();
        const again = await openBoard(crowd, link);
        await expect
          .poll(() => placarScreen(again).getByRole('status').textContent())
          .toBe('Este placar foi encerrado.');
      } finally {
        // This context was opened inside the test, so it is closed here even when an expectation
        // above has failed.
        await crowd.close();
      }
    },
  );
});
