import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput, IonItem, IonLabel, IonList } from '@ionic/angular';

/** The scorer forms' "Nome" field, with its warning once edited or left while empty. */
@Component({
  selector: 'name-field',
  templateUrl: './name-field.html',
  imports: [IonInput, IonItem, IonLabel, IonList, ReactiveFormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NameField {
  readonly control = input.required<FormControl<string>>();
}
