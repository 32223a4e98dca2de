import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { IonList } from '@ionic/angular';

import { Nav } from '../../app/nav';
import { PageName } from '../../app/page-names';
import { AuthService } from '../../services/auth/auth';
import { Utils } from '../../utils/utils';
import { ACCOUNT_FORM_IMPORTS, emailControl, passwordControl } from '../login/account-fields';
import { errorText } from '../login/error-text';

/** Creates an e-mail account; the user then signs in with it on the sign-in screen. */
@Component({
  selector: 'app-signup',
  templateUrl: './signup.html',
  imports: [ACCOUNT_FORM_IMPORTS, IonList],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupPage {
  private readonly authService = inject(AuthService);
  private readonly utils = inject(Utils);
  private readonly nav = inject(Nav);

  readonly main_page: PageName = 'TabsPage';
  /** The confirmation is never compared with the password: it only has to follow its own rule. */
  readonly form = new FormGroup({
    email: emailControl(),
    password: passwordControl(),
    confirm_password: passwordControl(),
  });
  /** The text of the last sign-up failure. */
  readonly signupError = signal('');

  async doSignup(): Promise<void> {
    const { email, password } = this.form.getRawValue();
    try {
      await this.authService.signUp({ email, password });
    } catch (error) {
      this.signupError.set(errorText(error));
      this.utils.showMessage(this.signupError());
      return;
    }
    await this.nav.setRoot(this.main_page);
  }
}
