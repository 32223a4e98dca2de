/*
 * Drives LoginPage over hand-made doubles of its services. makeScreen builds a new set of doubles
 * for each call and wraps those whose order matters, so that each call adds its name to one
 * `steps` array, which the tests compare with the expected sequence. Options replace single
 * outcomes, such as a refused sign-in or a tracker that cannot start. By default the e-mail and
 * interactive sign-ins succeed, while no Facebook record is stored and the silent Google sign-in
 * rejects, so the social tests reach the interactive flow unless told otherwise.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { Nav } from '../../app/nav';
import { ANALYTICS_TRACKER } from '../../platform/analytics/analytics-tracker';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { AuthService } from '../../services/auth/auth';
import { Utils } from '../../utils/utils';
import { FacebookLoginService } from '../facebook-login/facebook-login';
import { GoogleLoginService } from '../google-login/google-login';
import { backOnlyNav, buttonNamed, renderPage } from '../testing/render-page';
import { LoginPage } from './login';
import { SignInRecords } from './sign-in-records';

/**
 * Gives a function, not a promise, so the rejection arises only when the double is called. A
 * promise rejected in advance could be reported as unhandled before the page had a chance to catch
 * it.
 */
const refused = (message: string) => () => Promise.reject(new Error(message));

/**
 * Renders the page and returns it with its doubles. Each option stands for the result of one
 * service call, and one left out takes the default beside its double below.
 */
async function makeScreen(
  options: {
    /**
     * Only an explicit false makes the tracker fail; left out, it starts.
     */
    trackerStarts?: boolean;
    signIn?: () => Promise<{ uid: string }>;
    /**
     * Resolving means that a record is stored, whatever its content; rejecting means that there is
     * none.
     */
    facebookUser?: () => Promise<unknown>;
    /**
     * True means the flow stored its records, false that it stopped before that, and a rejection
     * that the sign-in failed. The `google` option follows the same pattern.
     */
    facebook?: () => Promise<boolean>;
    /**
     * Here a rejection is no failure for the user: it sends the page on to the interactive
     * sign-in. False makes the page stay where it is.
     */
    silent?: () => Promise<boolean>;
    google?: () => Promise<boolean>;
  } = {},
) {
  const steps: string[] = [];
  // Wraps a result so that calling it leaves a trace in `steps`.
  const step =
    <T>(name: string, result: () => Promise<T>) =>
    () => {
      // The name goes in before the result runs, so a call that rejects is listed too: a refused
      // e-mail sign-in leaves ['signInWithEmail'].
      steps.push(name);
      return result();
    };
  const auth = {
    signInWithEmail: vi.fn(
      step('signInWithEmail', options.signIn ?? (async () => ({ uid: 'uid-ana' }))),
    ),
  };
  // getFacebookUser is not wrapped in `step`, so looking for a stored record never shows up in the
  // sequences; only doFacebookLogin does.
  const facebook = {
    getFacebookUser: vi.fn(options.facebookUser ?? refused('No facebook_user stored')),
    doFacebookLogin: vi.fn(step('doFacebookLogin', options.facebook ?? (async () => true))),
  };
  const google = {
    trySilentLogin: vi.fn(step('trySilentLogin', options.silent ?? refused('no earlier sign-in'))),
    doGoogleLogin: vi.fn(step('doGoogleLogin', options.google ?? (async () => true))),
  };
  const records = { storeUser: vi.fn(step('storeUser', async () => undefined)) };
  const utils = {
    keyGoogleAnalytics: 'G-TEST',
    verificaLogin: vi.fn(step('verificaLogin', async () => undefined)),
    showMessage: vi.fn(),
  };
  // Only setRoot is a step. push is checked through its own mock calls, and the spread comes first
  // so that these two win over the members of backOnlyNav.
  const nav = {
    ...backOnlyNav,
    setRoot: vi.fn(step('setRoot', async () => true)),
    push: vi.fn(async () => true),
  };
  const analytics = {
    startTrackerWithId: vi.fn(() =>
      options.trackerStarts === false ? Promise.reject(new Error('no tracker')) : Promise.resolve(),
    ),
    trackView: vi.fn<(title: string) => Promise<void>>(async () => undefined),
  };
  const debugLog = { log: vi.fn() };
  // One test may open the screen twice, each over its own doubles.
  TestBed.resetTestingModule();
  const fixture = await renderPage(LoginPage, [
    { provide: AuthService, useValue: auth },
    { provide: FacebookLoginService, useValue: facebook },
    { provide: GoogleLoginService, useValue: google },
    { provide: SignInRecords, useValue: records },
    { provide: Utils, useValue: utils },
    { provide: Nav, useValue: nav },
    { provide: ANALYTICS_TRACKER, useValue: analytics },
    { provide: DEBUG_LOG, useValue: debugLog },
  ]);
  const screen = fixture.componentInstance;
  // A function, since views go on being recorded after the screen is made; each call reads the
  // titles gathered so far.
  const views = () => analytics.trackView.mock.calls.map(([title]) => title);
  return { screen, fixture, steps, records, utils, nav, debugLog, views, auth };
}

describe('LoginPage analytics', () => {
  it('records "Login" once the tracker has started, or logs that it could not start', async () => {
    const started = await makeScreen();
    // The tracker starts asynchronously, so the view may not be there yet when makeScreen returns;
    // waitFor repeats the check until it passes or times out.
    await vi.waitFor(() => expect(started.views()).toEqual(['Login']));
    expect(started.debugLog.log).toHaveBeenCalledWith('Google analytics is ready now');

    const broken = await makeScreen({ trackerStarts: false });
    await vi.waitFor(() =>
      expect(broken.debugLog.log).toHaveBeenCalledWith(
        'Error starting GoogleAnalytics',
        expect.any(Error),
      ),
    );
    // Checked only after the failure has been logged. Before that, an empty list could just mean
    // that the start was still pending.
    expect(broken.views()).toEqual([]);
  });
});

describe('LoginPage e-mail sign-in', () => {
  // The password is the same in each test, so the e-mail address is the only thing that varies.
  const fill = (screen: InstanceType<typeof LoginPage>, email: string) =>
    screen.loginForm.setValue({ email, password: 'segredo123' });

  it('stores the account with the address twice and no picture, checks, then goes to the tabs', async () => {
    const { screen, steps, records, debugLog, views, auth } = await makeScreen();
    fill(screen, 'ana@example.com');
    await screen.doLogin();

    expect(auth.signInWithEmail).toHaveBeenCalledWith({
      email: 'ana@example.com',
      password: 'segredo123',
    });
    // The page passes a UtilsModel, but toHaveBeenCalledWith compares fields and not classes, so a
    // plain object matches. The address fills both name and email.
    expect(records.storeUser).toHaveBeenCalledWith({
      userId: 'uid-ana',
      name: 'ana@example.com',
      email: 'ana@example.com',
      image: '',
    });
    // The whole array is compared, so this fixes the order as well: the tabs open only after the
    // record is stored and the check has run.
    expect(steps).toEqual(['signInWithEmail', 'storeUser', 'verificaLogin', 'setRoot']);
    expect(debugLog.log).toHaveBeenCalledWith('Logado');
    expect(views()).toContain('Navegando para doLogin');
  });

  it("shows the service's message on a refusal, keeping the typed values and storing nothing", async () => {
    const { screen, steps, utils } = await makeScreen({ signIn: refused('Senha incorreta.') });
    fill(screen, 'ana@example.com');
    await screen.login();

    expect(utils.showMessage).toHaveBeenCalledWith('Senha incorreta.');
    expect(screen.loginError()).toBe('Senha incorreta.');
    // The sequence ends at the refused call: nothing is stored, checked or opened after it.
    expect(steps).toEqual(['signInWithEmail']);
    expect(screen.loginForm.getRawValue()).toEqual({
      email: 'ana@example.com',
      password: 'segredo123',
    });
  });

  // The password is filled in here, so the empty address alone must be what stops login() before
  // it reaches the service.
  it('does nothing without an e-mail address', async () => {
    const { screen, steps } = await makeScreen();
    fill(screen, '');
    await screen.login();
    expect(steps).toEqual([]);
  });
});

describe('LoginPage social sign-in', () => {
  it('goes straight to the tabs with facebook_user stored, without asking Facebook', async () => {
    const { screen, steps, views } = await makeScreen({
      facebookUser: async () => ({ userId: '1001' }),
    });
    await screen.doFacebookLogin();
    // Neither doFacebookLogin nor verificaLogin appears: a stored record skips both the provider
    // and the check.
    expect(steps).toEqual(['setRoot']);
    expect(views()).toContain('Logando pelo Facebook');
  });

  it('goes straight to the tabs after a silent Google sign-in, without a check', async () => {
    const { screen, steps, views } = await makeScreen({ silent: async () => true });
    await screen.doGoogleLogin();
    expect(steps).toEqual(['trySilentLogin', 'setRoot']);
    expect(views()).toContain('Logando pelo Google');
  });

  // The third column holds the steps that come before the shared ending. Google starts with
  // trySilentLogin, which rejects by default, so its full sequence is trySilentLogin,
  // doGoogleLogin, verificaLogin, setRoot.
  it.each([
    ['Facebook', (s: InstanceType<typeof LoginPage>) => s.doFacebookLogin(), ['doFacebookLogin']],
    [
      'Google',
      (s: InstanceType<typeof LoginPage>) => s.doGoogleLogin(),
      ['trySilentLogin', 'doGoogleLogin'],
    ],
  ])('signs in with %s, checks, then goes to the tabs', async (_, run, signIn) => {
    const { screen, steps } = await makeScreen();
    await run(screen);
    expect(steps).toEqual([...signIn, 'verificaLogin', 'setRoot']);
  });

  it.each([
    ['Facebook', (s: InstanceType<typeof LoginPage>) => s.doFacebookLogin()],
    ['Google', (s: InstanceType<typeof LoginPage>) => s.doGoogleLogin()],
  ])('shows "%s Login error " and the error when the sign-in fails', async (provider, run) => {
    // Both providers get the same refusal, as each case runs only one of them.
    const failing = refused('Login cancelado');
    const { screen, steps, utils, debugLog } = await makeScreen({
      facebook: failing,
      google: failing,
    });
    await run(screen);

    expect(utils.showMessage).toHaveBeenCalledWith(`${provider} Login error Login cancelado`);
    expect(debugLog.log).toHaveBeenCalledWith(`${provider} Login error`, expect.any(Error));
    expect(steps).not.toContain('setRoot');
  });

  // A result of false is not a rejection: no message is shown and the user stays on the login
  // screen. For the silent Google flow it also means that the page does not fall back to the
  // interactive sign-in.
  it.each([
    [
      'a Facebook flow',
      { facebook: async () => false },
      (s: InstanceType<typeof LoginPage>) => s.doFacebookLogin(),
    ],
    [
      'a silent Google flow',
      { silent: async () => false },
      (s: InstanceType<typeof LoginPage>) => s.doGoogleLogin(),
    ],
    [
      'an interactive Google flow',
      { google: async () => false },
      (s: InstanceType<typeof LoginPage>) => s.doGoogleLogin(),
    ],
  ])('stays quietly when %s stopped before storing both records', async (_, options, run) => {
    const { screen, steps, utils } = await makeScreen(options);
    await run(screen);
    // The steps before the stop differ from flow to flow, so the test names what must be absent
    // instead of a full sequence.
    expect(steps).not.toContain('setRoot');
    expect(steps).not.toContain('verificaLogin');
    expect(utils.showMessage).not.toHaveBeenCalled();
  });
});

describe('LoginPage links', () => {
  it('pushes the sign-up and forgotten-user screens, recording the views', async () => {
    const { screen, nav, views } = await makeScreen();
    await screen.goToSignup();
    await screen.goToForgotPassword();
    // Comparing the raw calls also proves that push got the page name and no parameters.
    expect(nav.push.mock.calls).toEqual([['SignupPage'], ['ForgotPasswordPage']]);
    // arrayContaining leaves room for the "Login" view, which may be recorded before or after
    // these two.
    expect(views()).toEqual(
      expect.arrayContaining(['Navegando para Signup', 'Navegando para ForgotPassword']),
    );
  });
});

describe('LoginPage template', () => {
  it('turns "Login" on once both fields are filled, and its buttons lead to the other screens', async () => {
    const { screen, fixture, nav } = await makeScreen();
    expect(buttonNamed(fixture, 'Login').disabled).toBe(true);
    screen.loginForm.setValue({ email: 'ana@example.com', password: 'segredo123' });
    // The value was set from code, so the test waits for Angular to redraw before it reads the
    // button's state.
    await fixture.whenStable();
    expect(buttonNamed(fixture, 'Login').disabled).toBe(false);

    buttonNamed(fixture, 'Cadastre-se').click();
    buttonNamed(fixture, 'Esqueceu seu usuário').click();
    expect(nav.push.mock.calls).toEqual([['SignupPage'], ['ForgotPasswordPage']]);
  });
});
