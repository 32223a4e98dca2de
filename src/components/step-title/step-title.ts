import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * A wizard step's title inside `ion-title`: on a narrow phone the name gives way (ellipsis) and
 * the step counter always stays in sight. Reads as one text: "<nome> <etapa>".
 */
@Component({
  selector: 'step-title',
  template: `<span class="nome">{{ nome() }}</span
    ><span class="etapa">{{ ' ' + etapa() }}</span>`,
  styleUrl: './step-title.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StepTitle {
  readonly nome = input.required<string>();
  /** The counter, e.g. "2/3". */
  readonly etapa = input.required<string>();
}
