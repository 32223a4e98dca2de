import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import type { EmailUser } from './auth-emulator';
import { openApp } from './browser';
import { writeRtdb } from './rtdb';
import { competicoesList, competidoresList, openScorer, pathOf, rowOf } from './scorer-screens';

export const boardPanel = (page: Page) => competidoresList(page).locator('app-board-panel');
export const placarScreen = (page: Page) => page.locator('app-placar');

/** Writes competition `key` of `user` with `competidores`, as another device would. */
export async function seedCompeticao(
  user: EmailUser,
  key: string,
  name: string,
  competidores: Record<string, { name: string; positivas: number; negativas: number }>,
): Promise<void> {
  await writeRtdb(
    `competicoes/${user.localId}/${key}`,
    { name, competidores },
    {
      idToken: user.idToken,
    },
  );
}

/** The scorer → competition `name` → its competitors, once its rows show. */
export async function openCompetidores(page: Page, name: string): Promise<void> {
  await openScorer(page);
  await rowOf(competicoesList(page), name).click();
  await expect.poll(() => pathOf(page)).toBe('/competidores');
  await competidoresList(page).locator('ion-item-sliding').first().waitFor();
}

/** A row's counts as shown: positives and negatives. */
export async function countsOf(list: Locator, name: string): Promise<[string, string]> {
  const row = rowOf(list, name);
  const positivas = await row.locator('.positiva strong').textContent();
  const negativas = await row.locator('.negativa strong').textContent();
  return [positivas ?? '', negativas ?? ''];
}

/** Taps "Publicar placar" and answers the link the screen then shows. */
export async function publishBoard(page: Page): Promise<string> {
  await boardPanel(page).getByRole('button', { name: 'Publicar placar' }).click();
  const link = boardPanel(page).locator('a.link');
  await link.waitFor();
  return (await link.getAttribute('href')) ?? '';
}

/** The board at `link` in a context of its own, where nobody ever signed in. */
export async function openBoard(context: BrowserContext, link: string): Promise<Page> {
  const { page } = await openApp(context, new URL(link).pathname + new URL(link).search);
  await placarScreen(page).waitFor();
  return page;
}

/** The standings of a public board as shown: name, positives, negatives, in order. */
export function standings(page: Page): Promise<string[][]> {
  return placarScreen(page)
    .locator('tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) =>
        ['.nome', '.positivas', '.negativas'].map(
          (cell) => row.querySelector(cell)?.textContent?.trim() ?? '',
        ),
      ),
    );
}
