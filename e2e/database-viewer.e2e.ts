import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createEmailUser } from './support/auth-emulator';
import { launchChromium, newPhoneContext, openApp } from './support/browser';
import { writeRtdb } from './support/rtdb';
import { signInFirebase } from './support/signed-in-user';

describe('the Realtime Database client in the page', () => {
  let browser: Browser | undefined;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('shows a value written over REST, live, to the signed-in owner only', async () => {
    if (!browser) throw new Error('Chromium did not start');
    const ana = await createEmailUser();
    const context = await newPhoneContext(browser);
    const { page, consoleErrors } = await openApp(context, '/dev/database');
    await signInFirebase(page, ana);
    await page.getByRole('button', { name: 'Ouvir' }).click();

    await writeRtdb(
      `competicoes/${ana.localId}/k1`,
      { name: 'Rodeio de Barretos' },
      { idToken: ana.idToken },
    );
    const record = page.getByTestId('record');
    await expect
      .poll(() => record.allTextContents())
      .toEqual(['k1: {"name":"Rodeio de Barretos"}']);

    await page.getByLabel('Caminho').fill('competicoes/someone-else');
    await page.getByRole('button', { name: 'Ouvir' }).click();
    await expect.poll(() => page.getByTestId('failure').textContent()).toBe('Permission denied');
    expect(consoleErrors.filter((error) => !error.includes('401'))).toEqual([]);
    await context.close();
  });
});
