/*
 * Checks password recovery by what the user ends up with: the message shown, and whether the
 * screen returns to the tabs or stays. The first group sets the form value and calls
 * `recoverPassword` directly, with the send replaced by a mock that resolves or rejects. The last
 * group goes through the rendered template instead, typing into the field and watching the button.
 */
import { describe, expect, it, vi } from 'vitest';

import { Nav } from '../../app/nav';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { AuthService } from '../../services/auth/auth';
import { authErrorMessage } from '../../services/auth/auth-error-message';
import { Utils } from '../../utils/utils';
import { backOnlyNav, renderPage, typeInto } from '../testing/render-page';
import { ForgotPasswordPage } from './forgot-password';

/** A failure as AuthService reports it: readable, with the SDK's error as its cause. */
function authFailure(code: string): Error {
  // Firebase errors carry their code in a `code` property, so the plain Error is given one.
  // `authErrorMessage` turns it into the text to show, and passing the error on as `cause` keeps
  // the code reachable behind that text.
  const cause = Object.assign(new Error(`Firebase: Error (${code}).`), { code });
  return new Error(authErrorMessage(cause), { cause });
}

/**
 * The default mock is created anew on each call, so call counts never carry over from one test to
 * the next.
 */
async function makeScreen(sendPasswordReset = vi.fn(async () => undefined)) {
  const utils = { showMessage: vi.fn() };
  // `setRoot` comes after the spread so that it wins over any entry of the same name, and the copy
  // leaves the shared `backOnlyNav` untouched.
  const nav = { ...backOnlyNav, setRoot: vi.fn(async () => true) };
  const debugLog = { log: vi.fn() };
  const fixture = await renderPage(ForgotPasswordPage, [
    { provide: AuthService, useValue: { sendPasswordReset } },
    { provide: Utils, useValue: utils },
    { provide: Nav, useValue: nav },
    { provide: DEBUG_LOG, useValue: debugLog },
  ]);
  return { screen: fixture.componentInstance, fixture, sendPasswordReset, utils, nav, debugLog };
}

describe('ForgotPasswordPage.recoverPassword', () => {
  it('sends the reset e-mail to an address, says so, and returns to the tabs', async () => {
    const { screen, sendPasswordReset, utils, nav, debugLog } = await makeScreen();
    screen.forgot_password.setValue({ email: 'ana@example.com' });
    await screen.recoverPassword();

    expect(debugLog.log).toHaveBeenCalledWith('recoverPassword', { email: 'ana@example.com' });
    expect(sendPasswordReset).toHaveBeenCalledWith('ana@example.com');
    // The wording is conditional, so it does not reveal whether the address has an account. The
    // test for an unknown account expects the same sentence.
    expect(utils.showMessage).toHaveBeenCalledWith(
      'Se houver uma conta com ana@example.com, enviamos para ela um link para criar uma nova senha.',
    );
    expect(nav.setRoot).toHaveBeenCalledWith('TabsPage');
  });

  it('returns to the tabs for a text that is no address, sending nothing', async () => {
    const { screen, sendPasswordReset, utils, nav } = await makeScreen();
    // Calling the method directly bypasses the button, so this covers the method's own handling of
    // a text such as 'ana'.
    screen.forgot_password.setValue({ email: 'ana' });
    await screen.recoverPassword();

    expect(sendPasswordReset).not.toHaveBeenCalled();
    expect(utils.showMessage).not.toHaveBeenCalled();
    expect(nav.setRoot).toHaveBeenCalledWith('TabsPage');
  });

  it('answers an address without an account as one with, and returns to the tabs', async () => {
    const { screen, utils, nav } = await makeScreen(
      vi.fn(() => Promise.reject(authFailure('auth/user-not-found'))),
    );
    screen.forgot_password.setValue({ email: 'nobody@example.com' });
    await screen.recoverPassword();

    // Exactly one call means the rejection adds no error message beside the neutral one.
    expect(utils.showMessage).toHaveBeenCalledExactlyOnceWith(
      'Se houver uma conta com nobody@example.com, enviamos para ela um link para criar uma nova senha.',
    );
    expect(nav.setRoot).toHaveBeenCalledWith('TabsPage');
  });

  // Unlike the unknown account, these failures are shown and keep the screen open. The expected
  // texts come from the real `authErrorMessage`, so rewording them there means updating these
  // rows.
  it.each([
    ['auth/invalid-email', 'O e-mail informado não é válido.'],
    ['auth/network-request-failed', 'Sem conexão. Verifique sua internet e tente novamente.'],
    ['auth/too-many-requests', 'Muitas tentativas. Aguarde um pouco e tente novamente.'],
  ])('stays with the readable message when the send fails with %s', async (code, message) => {
    const { screen, utils, nav } = await makeScreen(vi.fn(() => Promise.reject(authFailure(code))));
    screen.forgot_password.setValue({ email: 'ana@example.com' });
    await screen.recoverPassword();

    expect(utils.showMessage).toHaveBeenCalledExactlyOnceWith(message);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });
});

describe('ForgotPasswordPage template', () => {
  it('turns the button on once an address is typed', async () => {
    const { fixture } = await makeScreen();
    // `querySelector` returns the first match, so another `ion-button` placed earlier in the
    // template would be tested instead.
    const button: HTMLIonButtonElement = fixture.nativeElement.querySelector('ion-button');
    expect(button.disabled).toBe(true);

    typeInto(fixture.nativeElement.querySelector('ion-input'), 'ana@example.com');
    // The typed value reaches the button's state through change detection, which has to settle
    // before `disabled` is read again.
    await fixture.whenStable();
    expect(button.disabled).toBe(false);
  });
});
