/*
 * Checks that the page's database listener shows a signed-in user a value written under their own
 * id, and reports a refusal for a path under another id.
 */
import { describe, expect } from 'vitest';

import { createEmailUser } from './support/auth-emulator';
import { openApp } from './support/browser';
import { phoneTest } from './support/phone-test';
import { writeRtdb } from './support/rtdb';
import { signInFirebase } from './support/signed-in-user';

describe('the Realtime Database client in the page', () => {
  phoneTest(
    'shows a value written over REST, live, to the signed-in owner only',
    async ({ context }) => {
      const ana = await createEmailUser();
      const { page, consoleErrors } = await openApp(context, '/dev/database');
      await signInFirebase(page, ana);
      await page.getByRole('button', { name: 'Ouvir' }).click();

      // Written after "Ouvir" was clicked and with no reload in between, so the record has to
      // reach the page through its listener.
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
      // Console errors that mention 401 are tolerated; one of another kind fails the test.
      expect(consoleErrors.filter((error) => !error.includes('401'))).toEqual([]);
    },
  );
});
