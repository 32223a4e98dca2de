import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';

import { PUSHED_SCREEN_IMPORTS } from '../../components/pushed-screen-imports';
import { NameField } from './name-field/name-field';

/** What the scorer's name form (competitions' and competitors' alike) needs in `imports`. */
export const NAME_FORM_IMPORTS = [
  ...PUSHED_SCREEN_IMPORTS,
  NameField,
  ReactiveFormsModule,
] as const;

/** The record's key, empty for a new one, and its name, which must be given. */
export function keyAndName({ key, name }: { key: string; name: string }) {
  return {
    key: new FormControl(key, { nonNullable: true }),
    name: new FormControl(name, { nonNullable: true, validators: Validators.required }),
  };
}
