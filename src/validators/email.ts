import { AbstractControl, ValidationErrors } from '@angular/forms';

// Name, at sign, domain, then a final part of two to five ASCII letters.
const EMAIL_ADDRESS = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,5}$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL_ADDRESS.test(text);
}

/** The e-mail rule of the password-reset form. */
export const EmailValidator = {
  isValid(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    return typeof value === 'string' && isEmailAddress(value) ? null : { invalidEmail: true };
  },
};
