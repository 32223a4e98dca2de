import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonNote,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { BackFallback } from '../../app/back-fallback';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { AuthService } from '../../services/auth';
import { isUnknownAccount } from '../../services/auth-error-message';
import { Utils } from '../../utils/utils';
import { EmailValidator } from '../../validators/email';
import { errorText } from '../login/error-text';

/** Collects and checks an e-mail address, and has Firebase send its password-reset e-mail. */
@Component({
  selector: 'app-password-reset',
  templateUrl: './password-reset.html',
  styleUrl: './password-reset.scss',
  imports: [
    BackFallback,
    ReactiveFormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonNote,
    IonTitle,
    IonToolbar,
  ],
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
    if (this.resetPasswordForm.invalid) {
      this.debugLog.log('resetPassword', this.resetPasswordForm.value);
      return;
    }
    const { email } = this.resetPasswordForm.getRawValue();
    try {
      await this.authService.sendPasswordReset(email);
    } catch (error) {
      // As for a known address: the answer must not tell whether the address has an account.
      if (!isUnknownAccount(error)) {
        this.utils.showMessage(errorText(error));
        return;
      }
    }
    this.utils.showMessage(
      `Se houver uma conta com ${email}, enviamos para ela um link para criar uma nova senha.`,
    );
  }
}
