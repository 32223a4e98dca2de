/*
 * Takes one address through a reactive form and hands it to sendResetLink, which makes the request
 * and shows the outcome as a message. The form's validity gates that call, while emailRejected
 * reads the same control only to decide on the inline error. The boolean that sendResetLink
 * returns is ignored, so the page does nothing further after success or failure.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { IonNote } from '@ionic/angular';

import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { AuthService } from '../../services/auth/auth';
import { Utils } from '../../utils/utils';
import { EmailValidator } from '../../validators/email';
import { ACCOUNT_FORM_IMPORTS } from '../login/account-fields';
import { sendResetLink } from './send-reset-link';

/** Collects and checks an e-mail address, and has Firebase send its password-reset e-mail. */
@Component({
  selector: 'app-password-reset',
  templateUrl: './password-reset.html',
  styleUrl: './password-reset.scss',
  imports: [ACCOUNT_FORM_IMPORTS, IonNote],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordResetPage {
  private readonly authService = inject(AuthService);
  private readonly utils = inject(Utils);
  private readonly debugLog = inject(DEBUG_LOG);

  readonly resetPasswordForm = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, EmailValidator.isValid],
    }),
  });

  /** The inline error shows once the field was edited, although the empty field fails too. */
  protected get emailRejected(): boolean {
    const { email } = this.resetPasswordForm.controls;
    return email.dirty && email.invalid;
  }

  async resetPassword(): Promise<void> {
    // Checked here as well as shown inline, so a call made with an empty or malformed address ends
    // without a request.
    if (this.resetPasswordForm.invalid) {
      this.debugLog.log('resetPassword', this.resetPasswordForm.value);
      return;
    }
    const { email } = this.resetPasswordForm.getRawValue();
    await sendResetLink(this.authService, this.utils, email);
  }
}
