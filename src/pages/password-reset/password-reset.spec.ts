/*
 * Tests the password reset screen over doubles for the auth service, the messages, the log and the
 * navigation. The first group calls resetPassword() directly and checks which addresses reach
 * sendPasswordReset and what the user is told. The second types into the rendered field and
 * watches the validation text come and go.
 */
import { describe, expect, it, vi } from 'vitest';

import { Nav } from '../../app/nav';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { AuthService } from '../../services/auth/auth';
import { Utils } from '../../utils/utils';
import { backOnlyNav, renderPage, shownText, typeInto } from '../testing/render-page';
import { PasswordResetPage } from './password-reset';

/**
 * The default double is created anew for each call, so calls counted in one test do not leak into
 * another. A test passes its own to make the sending fail.
 */
async function makeScreen(sendPasswordReset = vi.fn(async () => undefined)) {
  const utils = { showMessage: vi.fn() };
  const debugLog = { log: vi.fn() };
  const fixture = await renderPage(PasswordResetPage, [
    { provide: AuthService, useValue: { sendPasswordReset } },
    { provide: Utils, useValue: utils },
    { provide: DEBUG_LOG, useValue: debugLog },
    { provide: Nav, useValue: backOnlyNav },
  ]);
  return { screen: fixture.componentInstance, fixture, sendPasswordReset, utils, debugLog };
}

describe('PasswordResetPage.resetPassword', () => {
  // Three ways to be turned down: no address, a one-letter ending after the last dot, and an
  // accented letter before the @.
  it.each(['', 'ana@example.c', 'joão@example.com'])('only logs the form for %j', async (email) => {
    const { screen, sendPasswordReset, utils, debugLog } = await makeScreen();
    screen.resetPasswordForm.setValue({ email });
    await screen.resetPassword();

    // The log entry proves that the method ran, which gives the two "not called" checks below
    // their meaning.
    expect(debugLog.log).toHaveBeenCalledWith('resetPassword', { email });
    expect(sendPasswordReset).not.toHaveBeenCalled();
    expect(utils.showMessage).not.toHaveBeenCalled();
  });

  it('sends the reset e-mail to a valid address and says so', async () => {
    const { screen, sendPasswordReset, utils } = await makeScreen();
    screen.resetPasswordForm.setValue({ email: 'ana@mail.example.com.br' });
    await screen.resetPassword();

    expect(sendPasswordReset).toHaveBeenCalledWith('ana@mail.example.com.br');
    // The sentence is conditional ("Se houver uma conta") because the same words answer an address
    // without an account, as tested below.
    expect(utils.showMessage).toHaveBeenCalledWith(
      'Se houver uma conta com ana@mail.example.com.br, enviamos para ela um link para criar uma nova senha.',
    );
  });

  it('shows the readable message when the e-mail cannot be sent', async () => {
    // A plain Error without a cause: its own message must reach the user unchanged.
    const failing = vi.fn(() => Promise.reject(new Error('Sem conexão.')));
    const { screen, utils } = await makeScreen(failing);
    screen.resetPasswordForm.setValue({ email: 'ana@example.com' });
    await screen.resetPassword();
    expect(utils.showMessage).toHaveBeenCalledWith('Sem conexão.');
  });

  it('answers an address without an account as one with', async () => {
    // The Firebase code sits only on the cause, while the outer error carries a readable message,
    // so the page cannot recognise this case from the outer error's code.
    const cause = Object.assign(new Error('Firebase: Error (auth/user-not-found).'), {
      code: 'auth/user-not-found',
    });
    const failing = vi.fn(() => Promise.reject(new Error('Não existe conta.', { cause })));
    const { screen, utils } = await makeScreen(failing);
    screen.resetPasswordForm.setValue({ email: 'nobody@example.com' });
    await screen.resetPassword();
    // Exactly one call is allowed, so the test also fails if 'Não existe conta.' is shown beside
    // the neutral sentence and reveals that the address is unknown.
    expect(utils.showMessage).toHaveBeenCalledExactlyOnceWith(
      'Se houver uma conta com nobody@example.com, enviamos para ela um link para criar uma nova senha.',
    );
  });
});

describe('PasswordResetPage template', () => {
  it('says the address is not valid once one is typed, and not before', async () => {
    const { fixture } = await makeScreen();
    const error = 'Por favor informe um e-mail válido.';
    // The field is empty and so not valid yet, but an untouched form must not greet the user with
    // an error.
    expect(shownText(fixture)).not.toContain(error);

    // An address with nothing after the @ is the half-typed state in which the message has to
    // appear.
    typeInto(fixture.nativeElement.querySelector('ion-input'), 'ana@');
    await fixture.whenStable();
    expect(shownText(fixture)).toContain(error);

    // Completing the address must take the message away again, so the text follows the current
    // value and does not stay once shown.
    typeInto(fixture.nativeElement.querySelector('ion-input'), 'ana@example.com');
    await fixture.whenStable();
    expect(shownText(fixture)).not.toContain(error);
  });
});
