/*
 * Browser tests for signing up, signing in by e-mail, Google or Facebook, and recovering a
 * password. Besides the screen they check what a sign-in leaves behind: the records stored in the
 * browser, the `contatos` entry in the database and the number of reset e-mails sent. The tests
 * share `context`, `page` and `consoleLines`: a hook stores the context of the current test, and
 * `open` then fills the other two. `open` therefore has to run before a test touches `page`,
 * either from the group's `beforeEach` or, for the recovery screens, in the test itself.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';

import type { BrowserContext, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect } from 'vitest';

import { createEmailUser } from './support/auth-emulator';
import { openApp } from './support/browser';
import { collectConsole } from './support/console-log';
import { phoneTest } from './support/phone-test';
import { readRtdb } from './support/rtdb';
import {
  answerSignInSheet,
  menuItems,
  messageText,
  openMenu,
  passwordResetsSentTo,
  passwordSignIn,
  pathname,
  providerIdToken,
  storedRecord,
} from './support/sign-in';
import { storedUserKeys } from './support/signed-in-user';

let context: BrowserContext;
// Copies the context into a module variable because `open` is also called from plain hooks, which
// do not receive it. Hooks at file level run before those inside a `describe`, so the value is
// there in time.
phoneTest.beforeEach(({ context: opened }) => {
  context = opened;
});

// Every social sign-in stores the app's own sample lists with its provider record.
const SAMPLE_LISTS = JSON.parse(
  readFileSync(
    new URL('../src/assets/example_data/social_integrations.json', import.meta.url),
    'utf8',
  ),
) as { friends: string[]; photos: string[] };

const freshEmail = (name: string) => `${name}-${randomUUID().slice(0, 8)}@example.com`;
/**
 * By default Playwright matches part of a name and ignores case; `exact` keeps "Login" from
 * matching a longer label that contains it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Ionic copies the placeholder onto its host element, so address the native input.
const field = (scope: Page | Locator, placeholder: string) =>
  scope.locator(`input[placeholder="${placeholder}"]`);

/**
 * Waits for the path and then for the screen, since the address can change before the listing is
 * drawn.
 */
async function landOnTabs(page: Page): Promise<void> {
  await expect.poll(() => pathname(page)).toBe('/tabs/listing');
  await page.locator('app-listing').waitFor();
}

let page: Page;
let consoleLines: string[];

/** Opens `path` in a fresh page, collecting its console from the start. */
async function open(path: string, screen: string): Promise<void> {
  // The outer parentheses are needed: without them the braces would start a block instead of
  // assigning to the existing `page`.
  ({ page } = await openApp(context, path));
  consoleLines = collectConsole(page);
  await page.locator(screen).waitFor();
}

describe('signing in', () => {
  beforeEach(() => open('/login', 'app-login'));

  phoneTest(
    'signs up signed out, then signs in with the new account and opens the scorer',
    async () => {
      const email = freshEmail('nova');
      await button(page, 'Cadastre-se').click();
      await page.locator('app-signup').waitFor();
      await field(page.locator('app-signup'), 'Email').fill(email);
      await field(page.locator('app-signup'), 'Password').fill('segredo123');
      await field(page.locator('app-signup'), 'Confirm password').fill('outra-senha');
      await page.locator('app-signup').getByRole('button', { name: 'Cadastre-se' }).click();
      await landOnTabs(page);
      await openMenu(page);
      // "Login" still being offered, together with no stored user key, shows that signing up alone
      // does not sign the user in.
      await expect.poll(() => menuItems(page)).toEqual(['Marcador de Armadas', 'Login']);
      expect(await storedUserKeys(page)).toEqual([]);

      await page.locator('ion-menu ion-item', { hasText: 'Login' }).click();
      await field(page.locator('app-login'), 'Email').fill(email);
      await field(page.locator('app-login'), 'Password').fill('segredo123');
      await page.locator('app-login').getByRole('button', { name: 'Login', exact: true }).click();
      await landOnTabs(page);

      // Signs in a second time outside the page, to learn the account's id and to get a token for
      // reading its `contatos` entry.
      const { localId, idToken } = await passwordSignIn(email, 'segredo123');
      // The account has neither a name nor a picture of its own, so the address serves as the name
      // and the image is empty.
      const expected = { userId: localId, name: email, email, image: '' };
      expect(await storedRecord(page, 'user-logado')).toEqual(expected);
      expect(await storedUserKeys(page)).toEqual(['user-logado']);
      // Polled because the database write may finish after the tabs appear. The entry holds no
      // `userId`, since the id is already its key.
      await expect
        .poll(() => readRtdb(`contatos/${localId}`, { idToken }))
        .toEqual({ name: email, email, image: '' });
      // On an array `toContain` looks for a whole element, so one console line must be exactly
      // "Logado".
      expect(consoleLines).toContain('Logado');

      await openMenu(page);
      await expect.poll(() => menuItems(page)).toEqual(['Marcador de Armadas', 'Logout']);
      await page.locator('ion-menu ion-item', { hasText: 'Marcador de Armadas' }).click();
      await expect.poll(() => pathname(page)).toBe('/home');
    },
  );

  phoneTest(
    "shows the service's message for a wrong password, keeping the typed values",
    async () => {
      const ana = await createEmailUser();
      const login = page.locator('app-login');
      await field(login, 'Email').fill(ana.email);
      await field(login, 'Password').fill('errada123');
      await button(page, 'Login').click();

      expect(await messageText(page)).toBe('Senha incorreta.');
      // A refused sign-in must leave no trace: no stored user, the same path, and both fields as
      // they were typed.
      expect(await storedUserKeys(page)).toEqual([]);
      expect(pathname(page)).toBe('/login');
      expect(await field(login, 'Email').inputValue()).toBe(ana.email);
      expect(await field(login, 'Password').inputValue()).toBe('errada123');
    },
  );

  phoneTest(
    'refuses an address in use on the sign-up screen with the readable message',
    async () => {
      const ana = await createEmailUser();
      // Goes straight to the sign-up screen; resolving against the current address keeps the app's
      // origin.
      await page.goto(new URL('/signup', page.url()).href);
      const signup = page.locator('app-signup');
      await field(signup, 'Email').fill(ana.email);
      await field(signup, 'Password').fill('segredo123');
      await field(signup, 'Confirm password').fill('segredo123');
      await signup.getByRole('button', { name: 'Cadastre-se' }).click();

      expect(await messageText(page)).toBe('Este e-mail já está cadastrado.');
      expect(pathname(page)).toBe('/signup');
    },
  );

  phoneTest(
    'keeps "Login" disabled while the address or the password breaks its rule',
    async () => {
      const login = page.locator('app-login');
      const submit = button(page, 'Login');
      // Each row is address, password and whether the button is disabled. The rows cover empty
      // fields, an address with nothing after the "@", one without "@", and a password of five
      // characters. The last row, with six, is the shortest password that passes.
      const states: [string, string, boolean][] = [
        ['', '', true],
        ['ana@', 'segredo123', true],
        ['ana.example.com', 'segredo123', true],
        ['ana@example.com', '12345', true],
        ['ana@example.com', '123456', false],
      ];
      // One form is refilled for each row without a reload, so the last row also shows that the
      // button becomes usable again after being disabled.
      for (const [email, password, disabled] of states) {
        await field(login, 'Email').fill(email);
        await field(login, 'Password').fill(password);
        // The message names the row, since otherwise a failure would show only true against false.
        await expect
          .poll(() => submit.isDisabled(), { message: `${email} / ${password}` })
          .toBe(disabled);
      }
    },
  );
});

describe('signing in with Google and Facebook in the local stack', () => {
  beforeEach(() => open('/login', 'app-login'));

  phoneTest(
    'stores both Google records, writes the registry, and signs in silently next time',
    async () => {
      const email = freshEmail('carla');
      await button(page, 'Logar com Google').click();
      // On the first sign-in the sheet has to be filled in; the name and address typed here are
      // the ones expected in the stored record.
      await answerSignInSheet(page, { Nome: 'Carla Souza', 'E-mail': email });
      await landOnTabs(page);

      const user = (await storedRecord(page, 'user-logado')) as { userId: string };
      expect(user).toEqual({
        userId: expect.stringMatching(/^\d{21}$/),
        name: 'Carla Souza',
        email,
        image: 'assets/example_data/profile.jpg',
      });
      const googleUser = await storedRecord(page, 'google_user');
      // The Google record is the `user-logado` record with the app's sample lists added.
      expect(googleUser).toEqual({ ...user, ...SAMPLE_LISTS });
      // Guards the comparison above, which would also hold if the sample file had lost its
      // entries: it must have 5 friends and 8 photos.
      expect([SAMPLE_LISTS.friends.length, SAMPLE_LISTS.photos.length]).toEqual([5, 8]);
      const fields = ['userId', 'name', 'email', 'image', 'friends', 'photos'];
      // `toEqual` ignores the order of keys, so the order of the stored fields is checked
      // separately.
      expect(Object.keys(googleUser as object)).toEqual(fields);
      await openMenu(page);
      await expect.poll(() => menuItems(page)).toEqual(['Marcador de Armadas', 'Logout']);

      // With `localStorage` cleared and the login screen loaded again, the second sign-in must
      // succeed without the sheet and give the same user, id included.
      await page.evaluate(() => localStorage.clear());
      await page.goto(new URL('/login', page.url()).href);
      await button(page, 'Logar com Google').click();
      await landOnTabs(page);
      expect(await page.locator('ion-alert.dev-sign-in-sheet').count()).toBe(0);
      expect(await storedRecord(page, 'user-logado')).toEqual(user);
      // Other keys may be stored as well; this asks only that `google_user` is among them.
      expect(await storedUserKeys(page)).toEqual(expect.arrayContaining(['google_user']));

      // Last: this REST sign-in replaces the account's Google profile with a bare one.
      const idToken = await providerIdToken('google.com', user.userId);
      await expect
        .poll(() => readRtdb(`contatos/${user.userId}`, { idToken }))
        .toEqual({ name: 'Carla Souza', email, image: 'assets/example_data/profile.jpg' });
    },
  );

  phoneTest(
    'stores both Facebook records with the name as e-mail, then goes straight in',
    async () => {
      await button(page, 'Logar com Facebook').click();
      // The Facebook sheet also takes a gender, which appears later in `facebook_user` but not in
      // `user-logado`.
      await answerSignInSheet(page, {
        Nome: 'Dan Lima',
        'E-mail': freshEmail('dan'),
        Gênero: 'male',
      });
      await landOnTabs(page);

      const user = (await storedRecord(page, 'user-logado')) as { userId: string };
      // The expected picture address contains the user id, so it can be built only after the
      // stored record has been read.
      const picture = `https://graph.facebook.com/${user.userId}/picture?type=large`;
      // The e-mail field holds the name: the address typed into the sheet does not reach the
      // record.
      expect(user).toEqual({
        userId: expect.stringMatching(/^\d{16}$/),
        name: 'Dan Lima',
        email: 'Dan Lima',
        image: picture,
      });
      // Unlike the Google record, this one carries a gender and no e-mail.
      expect(await storedRecord(page, 'facebook_user')).toEqual({
        userId: user.userId,
        name: 'Dan Lima',
        gender: 'male',
        image: picture,
        ...SAMPLE_LISTS,
      });
      const idToken = await providerIdToken('facebook.com', user.userId);
      await expect
        .poll(() => readRtdb(`contatos/${user.userId}`, { idToken }))
        .toEqual({ name: 'Dan Lima', email: 'Dan Lima', image: picture });

      // Nothing is cleared this time; a second click on the same button must reach the tabs
      // without showing the sheet.
      await page.goto(new URL('/login', page.url()).href);
      await button(page, 'Logar com Facebook').click();
      await landOnTabs(page);
      expect(await page.locator('ion-alert.dev-sign-in-sheet').count()).toBe(0);
    },
  );

  // Runs once for each provider, as both must handle a cancelled sheet alike.
  phoneTest.each(['Google', 'Facebook'])(
    'shows "%s Login error " and the error when the sheet is cancelled',
    async (provider) => {
      await button(page, `Logar com ${provider}`).click();
      await answerSignInSheet(page, 'cancel');

      // The text joins the heading and the error, so for Google it reads "Google Login error Login
      // cancelado".
      expect(await messageText(page)).toBe(`${provider} Login error Login cancelado`);
      expect(await storedUserKeys(page)).toEqual([]);
      expect(pathname(page)).toBe('/login');
    },
  );
});

// There is no shared `beforeEach` here, because the two tests start on different screens.
describe('the account recovery screens', () => {
  phoneTest(
    'shows the address line only once the field was edited, and sends the reset e-mail',
    async () => {
      const ana = await createEmailUser();
      await open('/password-reset', 'app-password-reset');
      const address = field(page, 'Informe seu e-mail');
      const line = page.getByText('Por favor informe um e-mail válido.');
      await address.waitFor();
      // The field is empty but untouched, so no line shows yet. The last row below empties it
      // after editing, and then the line must appear.
      expect(await line.count()).toBe(0);

      // Each row is a value and whether the line shows. A one-letter ending is refused, while a
      // domain of several parts is accepted.
      for (const [value, shown] of [
        ['ana@example.c', true],
        ['ana@mail.example.com.br', false],
        ['', true],
      ] as const) {
        await address.fill(value);
        await expect.poll(() => line.isVisible(), { message: value }).toBe(shown);
      }

      await address.fill(ana.email);
      await button(page, 'Recuperar sua senha').click();
      expect(await messageText(page)).toBe(
        `Se houver uma conta com ${ana.email}, enviamos para ela um link para criar uma nova senha.`,
      );
      // Exactly one e-mail: the click must neither fail to send nor send twice.
      await expect.poll(() => passwordResetsSentTo(ana.email)).toBe(1);
    },
  );

  phoneTest(
    'lets any text through "Reset password", back to the tabs, sending only to an address',
    async () => {
      const ana = await createEmailUser();
      await open('/login', 'app-login');
      await button(page, 'Esqueceu seu usuário').click();
      // Limited to this screen because the login screen has an "Email" field too and Ionic can
      // keep the previous page in the document. The locator is looked up anew at each use, so it
      // still works after the page load further down.
      const address = field(page.locator('app-forgot-password'), 'Email');
      await address.waitFor();
      // Only an empty field disables the button; the text "ana", which is no address, is enough to
      // enable it.
      expect(await button(page, 'Reset password').isDisabled()).toBe(true);
      await address.fill('ana');
      await button(page, 'Reset password').click();
      await landOnTabs(page);
      // For text that is not an address the app goes back to the tabs without a message.
      expect(await page.locator('ion-alert').count()).toBe(0);

      // The first attempt ended on the tabs, so the screen has to be opened again for the real
      // address.
      await page.goto(new URL('/forgot-password', page.url()).href);
      await address.fill(ana.email);
      await button(page, 'Reset password').click();
      expect(await messageText(page)).toBe(
        `Se houver uma conta com ${ana.email}, enviamos para ela um link para criar uma nova senha.`,
      );
      await landOnTabs(page);
      expect(await passwordResetsSentTo(ana.email)).toBe(1);
    },
  );
});
