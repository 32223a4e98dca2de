import type { Page } from 'playwright-core';

import { userStoreKey } from './signed-in-user';
import { e2eStack } from './stack';

export const pathname = (page: Page): string => new URL(page.url()).pathname;

export const menuItems = (page: Page): Promise<string[]> =>
  page.locator('ion-menu ion-item').allTextContents();

export async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
}

/** A stored user-store record, parsed, or null when there is none. */
export async function storedRecord(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((name) => localStorage.getItem(name), userStoreKey(key));
  return text === null ? null : JSON.parse(text);
}

/** The message dialog's text, once it shows. */
export async function messageText(page: Page): Promise<string | null> {
  const dialog = page.locator('ion-alert:not(.dev-sign-in-sheet)');
  await dialog.locator('.alert-sub-title').waitFor();
  return dialog.locator('.alert-sub-title').textContent();
}

/** Fills and confirms (or cancels) the development sign-in sheet of the local build. */
export async function answerSignInSheet(
  page: Page,
  fields: Record<string, string> | 'cancel',
): Promise<void> {
  const sheet = page.locator('ion-alert.dev-sign-in-sheet');
  await sheet.waitFor();
  if (fields === 'cancel') {
    await sheet.getByRole('button', { name: 'Cancelar' }).click();
    return;
  }
  for (const [placeholder, value] of Object.entries(fields)) {
    await sheet.getByPlaceholder(placeholder).fill(value);
  }
  await sheet.getByRole('button', { name: 'Entrar' }).click();
}

/** Signs in over the Auth emulator's REST API with a fake provider token for `sub`. */
export async function providerIdToken(providerId: string, sub: string): Promise<string> {
  const postBody = new URLSearchParams({ id_token: JSON.stringify({ sub }), providerId });
  return identityToolkit('accounts:signInWithIdp', {
    requestUri: 'http://localhost',
    returnSecureToken: true,
    postBody: postBody.toString(),
  }).then((reply) => String(reply['idToken']));
}

/** Signs in with e-mail and password over the Auth emulator's REST API. */
export async function passwordSignIn(
  email: string,
  password: string,
): Promise<{ localId: string; idToken: string }> {
  const reply = await identityToolkit('accounts:signInWithPassword', {
    email,
    password,
    returnSecureToken: true,
  });
  return { localId: String(reply['localId']), idToken: String(reply['idToken']) };
}

/** How many password-reset e-mails the Auth emulator has sent to `email`. */
export async function passwordResetsSentTo(email: string): Promise<number> {
  const { authEmulatorUrl, projectId } = e2eStack();
  const reply = await fetch(`${authEmulatorUrl}/emulator/v1/projects/${projectId}/oobCodes`);
  const body = (await reply.json()) as { oobCodes: { email: string; requestType: string }[] };
  return body.oobCodes.filter(
    (code) => code.email === email && code.requestType === 'PASSWORD_RESET',
  ).length;
}

async function identityToolkit(operation: string, body: object): Promise<Record<string, unknown>> {
  const url = `${e2eStack().authEmulatorUrl}/identitytoolkit.googleapis.com/v1/${operation}?key=fake-api-key`;
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const parsed = (await reply.json()) as Record<string, unknown>;
  if (!reply.ok) throw new Error(`Auth emulator ${operation} failed: ${JSON.stringify(parsed)}`);
  return parsed;
}
