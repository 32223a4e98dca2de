import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import type { EmailUser } from './auth-emulator';

/** Where the user store keeps a key in a browser (Capacitor Preferences over localStorage). */
export const userStoreKey = (key: string): string => `CapacitorStorage.users.${key}`;

/** Gives the page a Firebase session for `user`, through the local build's database page. */
export async function signInFirebase(page: Page, user: EmailUser): Promise<void> {
  await page.goto(new URL('/dev/database', page.url()).href);
  await page.getByLabel('E-mail').fill(user.email);
  await page.getByLabel('Senha').fill(user.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect.poll(() => page.getByTestId('uid').textContent()).toBe(user.localId);
}

/** Stores `user-logado` as an e-mail sign-in writes it. */
export async function storeSignedInUser(page: Page, user: EmailUser): Promise<void> {
  const record = { userId: user.localId, name: user.email, email: user.email, image: '' };
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key, value),
    [userStoreKey('user-logado'), JSON.stringify(record)],
  );
}

/** The user-store keys present in the page's storage. */
export function storedUserKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('CapacitorStorage.users.'))
      .map((key) => key.slice('CapacitorStorage.users.'.length)),
  );
}
