// Angular's forms package is partially compiled and needs the JIT compiler in node.
import '@angular/compiler';

import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { AuthService } from '../../services/auth';
import { Utils } from '../../utils/utils';

// Ionic's Angular package needs a browser; the screen's template is covered end to end.
vi.mock('@ionic/angular', () => {
  const names = ['IonBackButton', 'IonButton', 'IonButtons', 'IonContent', 'IonHeader'];
  const more = ['IonInput', 'IonItem', 'IonNote', 'IonTitle', 'IonToolbar'];
  return Object.fromEntries([...names, ...more].map((name) => [name, { name }]));
});
const { PasswordResetPage } = await import('./password-reset');

function makeScreen(sendPasswordReset = vi.fn(async () => undefined)) {
  const utils = { showMessage: vi.fn() };
  const debugLog = { log: vi.fn() };
  const injector = Injector.create({
    providers: [
      { provide: AuthService, useValue: { sendPasswordReset } },
      { provide: Utils, useValue: utils },
      { provide: DEBUG_LOG, useValue: debugLog },
    ],
  });
  const screen = runInInjectionContext(injector, () => new PasswordResetPage());
  return { screen, sendPasswordReset, utils, debugLog };
}

describe('PasswordResetPage.resetPassword', () => {
  it.each(['', 'ana@example.c', 'joão@example.com'])('only logs the form for %j', async (email) => {
    const { screen, sendPasswordReset, utils, debugLog } = makeScreen();
    screen.resetPasswordForm.setValue({ email });
    await screen.resetPassword();

    expect(debugLog.log).toHaveBeenCalledWith('resetPassword', { email });
    expect(sendPasswordReset).not.toHaveBeenCalled();
    expect(utils.showMessage).not.toHaveBeenCalled();
  });

  it('sends the reset e-mail to a valid address and says so', async () => {
    const { screen, sendPasswordReset, utils } = makeScreen();
    screen.resetPasswordForm.setValue({ email: 'ana@mail.example.com.br' });
    await screen.resetPassword();

    expect(sendPasswordReset).toHaveBeenCalledWith('ana@mail.example.com.br');
    expect(utils.showMessage).toHaveBeenCalledWith(
      'Se houver uma conta com ana@mail.example.com.br, enviamos para ela um link para criar uma nova senha.',
    );
  });

  it('shows the readable message when the e-mail cannot be sent', async () => {
    const failing = vi.fn(() => Promise.reject(new Error('Sem conexão.')));
    const { screen, utils } = makeScreen(failing);
    screen.resetPasswordForm.setValue({ email: 'ana@example.com' });
    await screen.resetPassword();
    expect(utils.showMessage).toHaveBeenCalledWith('Sem conexão.');
  });

  it('answers an address without an account as one with', async () => {
    const cause = Object.assign(new Error('Firebase: Error (auth/user-not-found).'), {
      code: 'auth/user-not-found',
    });
    const failing = vi.fn(() => Promise.reject(new Error('Não existe conta.', { cause })));
    const { screen, utils } = makeScreen(failing);
    screen.resetPasswordForm.setValue({ email: 'nobody@example.com' });
    await screen.resetPassword();
    expect(utils.showMessage).toHaveBeenCalledExactlyOnceWith(
      'Se houver uma conta com nobody@example.com, enviamos para ela um link para criar uma nova senha.',
    );
  });
});
