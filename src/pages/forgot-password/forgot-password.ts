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
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { BackFallback } from '../../app/back-fallback';
import { Nav } from '../../app/nav';
import { PageName } from '../../app/page-registry';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { AuthService } from '../../services/auth';
import { isUnknownAccount } from '../../services/auth-error-message';
import { Utils } from '../../utils/utils';
import { isEmailAddress } from '../../validators/email';
import { errorText } from '../login/error-text';

/** Collects the e-mail address of a forgotten user. */
@Component({
  selector: 'app-forgot-password',
  templateUrl: './forgot-password.html',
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
    IonTitle,
    IonToolbar,
  ],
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
    if (isEmailAddress(email)) {
      try {
        await this.authService.sendPasswordReset(email);
      } catch (error) {
        if (!isUnknownAccount(error)) {
          this.utils.showMessage(errorText(error));
          return;
        }
      }
      this.utils.showMessage(
        `Se houver uma conta com ${email}, enviamos para ela um link para criar uma nova senha.`,
      );
    }
    await this.nav.setRoot(this.main_page);
  }
}
