/*
 * Renders SignupPage over doubles for the account service, the messages and the navigation.
 * makeScreen fills in a form that passes validation and waits for the page to settle, so each test
 * starts from a button that can be pressed. The tests then either call doSignup directly and look
 * at the doubles, or spoil one field and look at the button.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { Nav } from '../../app/nav';
import { AuthService } from '../../services/auth/auth';
import { Utils } from '../../utils/utils';
import { SignupPage } from './signup';

async function makeScreen(signUp = vi.fn(async () => undefined)) {
  const utils = { showMessage: vi.fn() };
  const nav = { setRoot: vi.fn(async () => true), backHref: () => '/tabs/listing' };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: { signUp } },
      { provide: Utils, useValue: utils },
      { provide: Nav, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(SignupPage);
  const screen = fixture.componentInstance;
  // The two passwords differ on purpose: each satisfies its own rule, so the form is valid, and
  // only the first may reach signUp.
  screen.form.setValue({
    email: 'ana@example.com',
    password: 'segredo123',
    confirm_password: 'outra-senha',
  });
  await fixture.whenStable();
  // Looks the button up on each call, so a test reads its state after the latest rendering.
  const submit = (): HTMLIonButtonElement => fixture.nativeElement.querySelector('ion-button');
  return { screen, signUp, utils, nav, fixture, submit };
}

describe('SignupPage.doSignup', () => {
  it('creates the account with the first password and returns to the tabs', async () => {
    const { screen, signUp, nav, submit } = await makeScreen();
    expect(screen.form.valid).toBe(true);
    expect(submit().disabled).toBe(false);
    await screen.doSignup();

    expect(signUp).toHaveBeenCalledWith({ email: 'ana@example.com', password: 'segredo123' });
    expect(nav.setRoot).toHaveBeenCalledWith('TabsPage');
  });

  it("shows the service's message on a refusal and stays", async () => {
    const refused = vi.fn(() => Promise.reject(new Error('Este e-mail já está cadastrado.')));
    const { screen, utils, nav } = await makeScreen(refused);
    await screen.doSignup();

    expect(utils.showMessage).toHaveBeenCalledWith('Este e-mail já está cadastrado.');
    expect(screen.signupError()).toBe('Este e-mail já está cadastrado.');
    expect(nav.setRoot).not.toHaveBeenCalled();
  });
});

describe('SignupPage template', () => {
  it.each([
    ['an e-mail without a domain', { email: 'ana' }],
    ['a short confirmation', { confirm_password: '12345' }],
  ])('keeps the button off for %s', async (_, change) => {
    const { screen, fixture, submit } = await makeScreen();
    // patchValue leaves the other fields valid, so the one changed here is what turns the button
    // off.
    screen.form.patchValue(change);
    await fixture.whenStable();

    expect(submit().disabled).toBe(true);
  });
});
