// Angular's router and forms packages are partially compiled and need the JIT compiler in node.
import '@angular/compiler';

import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import { Nav } from '../../app/nav';
import { AuthService } from '../../services/auth';
import { Utils } from '../../utils/utils';

// Ionic's Angular package needs a browser; the screen's template is covered end to end.
vi.mock('@ionic/angular', () => {
  const names = ['IonBackButton', 'IonButton', 'IonButtons', 'IonContent', 'IonHeader'];
  const more = ['IonInput', 'IonItem', 'IonList', 'IonTitle', 'IonToolbar'];
  return Object.fromEntries([...names, ...more].map((name) => [name, { name }]));
});
const { SignupPage } = await import('./signup');

function makeScreen(signUp = vi.fn(async () => undefined)) {
  const utils = { showMessage: vi.fn() };
  const nav = { setRoot: vi.fn(async () => true) };
  const injector = Injector.create({
    providers: [
      { provide: AuthService, useValue: { signUp } },
      { provide: Utils, useValue: utils },
      { provide: Nav, useValue: nav },
    ],
  });
  const screen = runInInjectionContext(injector, () => new SignupPage());
  screen.form.setValue({
    email: 'ana@example.com',
    password: 'segredo123',
    confirm_password: 'outra-senha',
  });
  return { screen, signUp, utils, nav };
}

describe('SignupPage.doSignup', () => {
  it('creates the account with the first password and returns to the tabs', async () => {
    const { screen, signUp, nav } = makeScreen();
    expect(screen.form.valid).toBe(true);
    await screen.doSignup();

    expect(signUp).toHaveBeenCalledWith({ email: 'ana@example.com', password: 'segredo123' });
    expect(nav.setRoot).toHaveBeenCalledWith('TabsPage');
  });

  it("shows the service's message on a refusal and stays", async () => {
    const refused = vi.fn(() => Promise.reject(new Error('Este e-mail já está cadastrado.')));
    const { screen, utils, nav } = makeScreen(refused);
    await screen.doSignup();

    expect(utils.showMessage).toHaveBeenCalledWith('Este e-mail já está cadastrado.');
    expect(screen.signupError()).toBe('Este e-mail já está cadastrado.');
    expect(nav.setRoot).not.toHaveBeenCalled();
  });
});
