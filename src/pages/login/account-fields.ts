import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonInput, IonItem } from '@ionic/angular';

import { PUSHED_SCREEN_IMPORTS } from '../../components/pushed-screen-imports';

/** What the account screens' templates need: the pushed screen's frame and a reactive form. */
export const ACCOUNT_FORM_IMPORTS = [
  ...PUSHED_SCREEN_IMPORTS,
  ReactiveFormsModule,
  IonInput,
  IonItem,
] as const;

/** The e-mail of an account being signed in to or created. */
export const emailControl = () =>
  new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] });

/** A password as Firebase takes it: six characters at least. */
export const passwordControl = () =>
  new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.minLength(6)],
  });
