/*
 * Signs the user in by e-mail, Facebook or Google and ends each successful route by making
 * main_page the root. The e-mail route stores the user record itself, runs verificaLogin and then
 * changes the root. The interactive Facebook and Google routes share socialSignIn, which stores
 * nothing here and goes by the boolean the provider service returns. A stored Facebook record or a
 * silent Google sign-in goes to main_page without verificaLogin. A refused sign-in shows a message
 * and leaves the user on this screen.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { IonList } from '@ionic/angular';
import type { User } from 'firebase/auth';

import { Nav } from '../../app/nav';
import { PageName } from '../../app/page-names';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { AuthService } from '../../services/auth/auth';
import { Utils } from '../../utils/utils';
import { UtilsModel } from '../../utils/utils-model';
import { FacebookLoginService } from '../facebook-login/facebook-login';
import { GoogleLoginService } from '../google-login/google-login';
import { startScreenAnalytics, TrackView } from '../screen-analytics';
import { ACCOUNT_FORM_IMPORTS, emailControl, passwordControl } from './account-fields';
import { errorText } from './error-text';
import { SignInRecords } from './sign-in-records';

/** Sign-in with an e-mail account, Facebook or Google. */
@Component({
  selector: 'app-login',
  templateUrl: './login.html',
  styleUrl: './login.scss',
  imports: [ACCOUNT_FORM_IMPORTS, IonList],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly authService = inject(AuthService);
  private readonly googleLogin = inject(GoogleLoginService);
  private readonly facebookLogin = inject(FacebookLoginService);
  private readonly records = inject(SignInRecords);
  private readonly utils = inject(Utils);
  private readonly nav = inject(Nav);
  private readonly debugLog = inject(DEBUG_LOG);

  readonly main_page: PageName = 'TabsPage';
  /**
   * Both controls are non-nullable, so getRawValue() gives strings, and an untouched field reads
   * as '' and not null.
   */
  readonly loginForm = new FormGroup({
    email: emailControl(),
    password: passwordControl(),
  });
  /** The text of the last e-mail sign-in failure. */
  readonly loginError = signal('');
  private readonly trackView: TrackView;

  constructor() {
    this.trackView = startScreenAnalytics('Login', {
      started: 'Google analytics is ready now',
      failed: 'Error starting GoogleAnalytics',
    });
  }

  /**
   * Records the view and returns login()'s own promise, so a caller can wait for the whole
   * sign-in. Calling login() directly signs in without that view.
   */
  doLogin(): Promise<void> {
    this.trackView('Navegando para doLogin');
    return this.login();
  }

  async login(): Promise<void> {
    const { email, password } = this.loginForm.getRawValue();
    // Only an empty address stops here. Any other text goes to the service, whose refusal becomes
    // the message shown.
    if (!email) return;
    let user: User;
    // The try covers the sign-in alone. A rejection from storing, checking or navigating is not
    // shown as a login error but rejects the promise of login().
    try {
      user = await this.authService.signInWithEmail({ email, password });
    } catch (error) {
      this.loginError.set(errorText(error));
      this.utils.showMessage(this.loginError());
      return;
    }
    // An e-mail account brings no name or picture here, so the address serves as the name and the
    // image is ''. Each step is awaited, so main_page opens only once the record is stored and the
    // check is done.
    await this.records.storeUser(new UtilsModel(user.uid, email, email, ''));
    await this.utils.verificaLogin();
    await this.nav.setRoot(this.main_page);
    this.debugLog.log('Logado');
  }

  /** With `facebook_user` stored the user is taken in at once, without asking Facebook. */
  async doFacebookLogin(): Promise<void> {
    this.trackView('Logando pelo Facebook');
    // Reduces the lookup to yes or no: the record's content is not used, and any rejection counts
    // as nothing stored.
    const stored = await this.facebookLogin.getFacebookUser().then(
      () => true,
      () => false,
    );
    if (stored) {
      await this.nav.setRoot(this.main_page);
      return;
    }
    await this.socialSignIn('Facebook', () => this.facebookLogin.doFacebookLogin());
  }

  /** A silent Google sign-in goes in at once; without one, the interactive sign-in runs. */
  async doGoogleLogin(): Promise<void> {
    this.trackView('Logando pelo Google');
    // Three outcomes must stay apart: undefined (the call rejected) starts the interactive
    // sign-in, true opens main_page, and false does nothing. Testing for a falsy value instead
    // would send a stopped silent flow into the interactive one.
    const silent = await this.googleLogin.trySilentLogin().catch(() => undefined);
    if (silent === undefined) {
      await this.socialSignIn('Google', () => this.googleLogin.doGoogleLogin());
    } else if (silent) {
      await this.nav.setRoot(this.main_page);
    }
  }

  goToSignup(): Promise<boolean> {
    this.trackView('Navegando para Signup');
    return this.nav.push('SignupPage');
  }

  goToForgotPassword(): Promise<boolean> {
    this.trackView('Navegando para ForgotPassword');
    return this.nav.push('ForgotPasswordPage');
  }

  /** Runs a provider sign-in; a flow that stopped before storing both records does nothing more. */
  private async socialSignIn(
    provider: 'Google' | 'Facebook',
    signIn: () => Promise<boolean>,
  ): Promise<void> {
    let stored: boolean;
    try {
      stored = await signIn();
    } catch (error) {
      // The log keeps the whole error, while the user sees only its text, for example "Google
      // Login error Login cancelado".
      this.debugLog.log(`${provider} Login error`, error);
      this.utils.showMessage(`${provider} Login error ${errorText(error)}`);
      return;
    }
    // False is a quiet stop and not a failure, so no message is shown and verificaLogin does not
    // run.
    if (!stored) return;
    await this.utils.verificaLogin();
    await this.nav.setRoot(this.main_page);
  }
}
