import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { BackFallback } from '../../app/back-fallback';
import { Nav } from '../../app/nav';
import { PageName } from '../../app/page-registry';
import { AuthService } from '../../services/auth';
import { Utils } from '../../utils/utils';
import { errorText } from '../login/error-text';

const password = () =>
  new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.minLength(6)],
  });

/** Creates an e-mail account; the user then signs in with it on the sign-in screen. */
@Component({
  selector: 'app-signup',
  templateUrl: './signup.html',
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
    IonList,
    IonTitle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupPage {
  private readonly authService = inject(AuthService);
  private readonly utils = inject(Utils);
  private readonly nav = inject(Nav);

  readonly main_page: PageName = 'TabsPage';
  /** The confirmation is never compared with the password: it only has to follow its own rule. */
  readonly form = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
    password: password(),
    confirm_password: password(),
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
