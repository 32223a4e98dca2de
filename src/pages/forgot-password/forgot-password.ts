import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { Nav } from '../../app/nav';
import { PageName } from '../../app/page-names';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { AuthService } from '../../services/auth/auth';
import { Utils } from '../../utils/utils';
import { isEmailAddress } from '../../validators/email';
import { ACCOUNT_FORM_IMPORTS } from '../login/account-fields';
import { sendResetLink } from '../password-reset/send-reset-link';

/** Collects the e-mail address of a forgotten user. */
@Component({
  selector: 'app-forgot-password',
  templateUrl: './forgot-password.html',
  imports: [ACCOUNT_FORM_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPasswordPage {
  private readonly authService = inject(AuthService);
  private readonly utils = inject(Utils);
  private readonly nav = inject(Nav);
  private readonly debugLog = inject(DEBUG_LOG);

  readonly main_page: PageName = 'TabsPage';
  readonly forgot_password = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  /**
   * Any text is accepted; for an e-mail address Firebase's password-reset e-mail is sent first,
   * which is how an e-mail account gets back in. An address without an account gets the same
   * answer as one with; any other failed send keeps the screen.
   */
  async recoverPassword(): Promise<void> {
    this.debugLog.log('recoverPassword', this.forgot_password.value);
    const email = this.forgot_password.getRawValue().email.trim();
    if (isEmailAddress(email) && !(await sendResetLink(this.authService, this.utils, email))) {
      return;
    }
    await this.nav.setRoot(this.main_page);
  }
}
